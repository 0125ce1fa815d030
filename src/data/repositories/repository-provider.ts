import type { Clock } from '../../common/clock';
import { clockProvider } from '../../common/clock';
import { provider, type PlainProvider } from '../../common/container/container';
import { databaseProvider } from '../database-provider';
import type { AppDatabase } from '../engine/database';

/**
 * The provider of a repository built on the app's one database and its clock,
 * so that a test's database and clock reach every repository the same way.
 */
export function repositoryProvider<R>(
  Repository: new (database: AppDatabase, now: Clock) => R,
  name: string,
): PlainProvider<R> {
  return provider<R>((ref) => new Repository(ref.watch(databaseProvider), ref.watch(clockProvider)), { name });
}
