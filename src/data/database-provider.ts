import { provider } from '../common/container/container';
import type { AppDatabase } from './engine/database';

/** Start-up overrides it with the opened database; nothing else builds one. */
export const databaseProvider = provider<AppDatabase>(
  () => {
    throw new Error('databaseProvider must be overridden');
  },
  { name: 'databaseProvider' },
);
