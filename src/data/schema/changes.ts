// Which tables a write touched, closed under the cascade rules so that watched
// queries of child tables re-run when a parent row goes away.

export type ChangeKind = 'insert' | 'update' | 'delete';

export interface TableChange {
  readonly table: string;
  readonly kind?: ChangeKind;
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

export function applyUpdateRules(
  changes: Iterable<TableChange>,
  rules: readonly ChangeRule[] = appChangeRules,
): TableChange[] {
  const pending = [...changes];
  const seen = new Map<string, TableChange>();
  while (pending.length > 0) {
    const change = pending.pop()!;
    seen.set(keyOf(change), change);
    for (const rule of rules) {
      if (rule.table !== change.table) continue;
      if (change.kind !== undefined && rule.on !== undefined && change.kind !== rule.on) continue;
      for (const added of rule.alsoReport) if (!seen.has(keyOf(added))) pending.push(added);
    }
  }
  return [...seen.values()];
}

export function changedTableNames(changes: Iterable<TableChange>): Set<string> {
  return new Set([...changes].map((c) => c.table));
}
