// Which tables a write touched, closed under the cascade rules so that watched
// queries of child tables re-run when a parent row goes away.

export type ChangeKind = 'insert' | 'update' | 'delete';

export interface TableChange {
  readonly table: string;
  readonly kind?: ChangeKind;
  /**
   * The values of the table's change-scope column the write touched (for dose
   * records, their days); absent when any row may have changed.
   */
  readonly scope?: readonly string[];
}

export interface ChangeRule {
  readonly table: string;
  readonly on?: ChangeKind;
  readonly alsoReport: readonly TableChange[];
}

/** Mirrors the ON DELETE actions of the foreign keys. */
export const appChangeRules: readonly ChangeRule[] = [
  { table: 'medications', on: 'delete', alsoReport: [{ table: 'medication_times', kind: 'delete' }] },
  { table: 'medications', on: 'delete', alsoReport: [{ table: 'dose_records', kind: 'update' }] },
  { table: 'health_conditions', on: 'delete', alsoReport: [{ table: 'condition_medications', kind: 'delete' }] },
  { table: 'medications', on: 'delete', alsoReport: [{ table: 'condition_medications', kind: 'delete' }] },
];

const keyOf = (change: TableChange) => `${change.table}\u0000${change.kind ?? ''}`;

/** One change per table and kind: the union of their scopes, or no scope when any of them has none. */
function merged(earlier: TableChange | undefined, change: TableChange): TableChange {
  if (earlier === undefined) return change;
  if (earlier.scope === undefined) return earlier;
  if (change.scope === undefined) return change;
  const scope = new Set([...earlier.scope, ...change.scope]);
  return scope.size === earlier.scope.length ? earlier : { ...earlier, scope: [...scope] };
}

export function applyUpdateRules(
  changes: Iterable<TableChange>,
  rules: readonly ChangeRule[] = appChangeRules,
): TableChange[] {
  const pending = [...changes];
  const seen = new Map<string, TableChange>();
  while (pending.length > 0) {
    const change = pending.pop()!;
    const key = keyOf(change);
    const firstOfItsKind = !seen.has(key);
    seen.set(key, merged(seen.get(key), change));
    // The cascades a change adds do not depend on its scope: once per table and kind is enough.
    if (!firstOfItsKind) continue;
    for (const rule of rules) {
      if (rule.table !== change.table) continue;
      if (change.kind !== undefined && rule.on !== undefined && change.kind !== rule.on) continue;
      for (const added of rule.alsoReport) {
        const present = seen.get(keyOf(added));
        // A cascade reaches every row: it widens a scoped change of the same kind.
        if (present === undefined || merged(present, added) !== present) pending.push(added);
      }
    }
  }
  return [...seen.values()];
}

export function changedTableNames(changes: Iterable<TableChange>): Set<string> {
  return new Set([...changes].map((c) => c.table));
}
