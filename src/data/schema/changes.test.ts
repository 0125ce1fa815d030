/*
 * Feeds lists of table changes to applyUpdateRules and compares the closed result. The first table
 * uses the app's real rules and ignores scopes, the single test passes rules of its own, and the
 * last table checks how scopes are joined, kept or dropped. Results are sorted before comparing,
 * because the function takes pending changes from the end of its list and promises no order.
 */
import { describe, expect, it } from 'vitest';
import { applyUpdateRules, type ChangeRule, type TableChange } from './changes';

/**
 * Reduces a change to "table:kind", with * for a change that names no kind. Scopes are dropped
 * here, so cases that care about them need the last table.
 */
const sorted = (changes: readonly TableChange[]) => changes.map((c) => `${c.table}:${c.kind ?? '*'}`).sort();

describe('applyUpdateRules', () => {
  it.each<[string, TableChange[], string[]]>([
    [
      'a medication delete reaches its three child tables',
      [{ table: 'medications', kind: 'delete' }],
      ['condition_medications:delete', 'dose_records:update', 'medication_times:delete', 'medications:delete'],
    ],
    [
      'a condition delete reaches its links only',
      [{ table: 'health_conditions', kind: 'delete' }],
      ['condition_medications:delete', 'health_conditions:delete'],
    ],
    ['a medication insert stays alone', [{ table: 'medications', kind: 'insert' }], ['medications:insert']],
    ['a medication update stays alone', [{ table: 'medications', kind: 'update' }], ['medications:update']],
    ['a delete of another table stays alone', [{ table: 'allergies', kind: 'delete' }], ['allergies:delete']],
    [
      'a change without a kind matches every rule of its table',
      [{ table: 'medications' }],
      ['condition_medications:delete', 'dose_records:update', 'medication_times:delete', 'medications:*'],
    ],
    [
      'a reported change already present is not doubled',
      [
        { table: 'medications', kind: 'delete' },
        { table: 'medication_times', kind: 'delete' },
      ],
      ['condition_medications:delete', 'dose_records:update', 'medication_times:delete', 'medications:delete'],
    ],
    [
      'changes of a batch are closed together',
      [
        { table: 'health_conditions', kind: 'delete' },
        { table: 'medications', kind: 'delete' },
        { table: 'allergies', kind: 'insert' },
      ],
      [
        'allergies:insert',
        'condition_medications:delete',
        'dose_records:update',
        'health_conditions:delete',
        'medication_times:delete',
        'medications:delete',
      ],
    ],
    ['nothing reported gives nothing', [], []],
  ])('%s', (_, changes, expected) => {
    // Duplicates survive the sorting, so a change reported twice would make the lists differ.
    expect(sorted(applyUpdateRules(changes))).toEqual(expected);
  });

  it('follows a rule whose own result triggers another rule', () => {
    const rules: ChangeRule[] = [
      { table: 'a', on: 'delete', alsoReport: [{ table: 'b', kind: 'delete' }] },
      { table: 'b', alsoReport: [{ table: 'c', kind: 'update' }] },
    ];
    // The delete of a adds the delete of b. The rule for b names no kind, so it matches that
    // delete and adds the update of c. Passing rules replaces the app's own set.
    expect(sorted(applyUpdateRules([{ table: 'a', kind: 'delete' }], rules))).toEqual([
      'a:delete',
      'b:delete',
      'c:update',
    ]);
  });

  // In the cascade case the medication delete is taken first and adds an unscoped dose_records
  // update. The scoped update for 2031-03-05 is handled later and merges into it, leaving no
  // scope. A scope that survived would hide that rows of other days changed too.
  it.each<[string, TableChange[], TableChange[]]>([
    [
      'scoped changes of one table and kind join their scopes',
      [
        { table: 'dose_records', kind: 'insert', scope: ['2031-03-05'] },
        { table: 'dose_records', kind: 'insert', scope: ['2031-03-04', '2031-03-05'] },
      ],
      [{ table: 'dose_records', kind: 'insert', scope: ['2031-03-04', '2031-03-05'] }],
    ],
    [
      'an unscoped change of the same table and kind wins',
      [
        { table: 'dose_records', kind: 'update', scope: ['2031-03-05'] },
        { table: 'dose_records', kind: 'update' },
      ],
      [{ table: 'dose_records', kind: 'update' }],
    ],
    [
      'other kinds keep their own scope',
      [
        { table: 'dose_records', kind: 'delete', scope: ['2031-03-05'] },
        { table: 'dose_records', kind: 'insert' },
      ],
      [
        { table: 'dose_records', kind: 'delete', scope: ['2031-03-05'] },
        { table: 'dose_records', kind: 'insert' },
      ],
    ],
    [
      'a cascade widens a scoped change of the child table',
      [
        { table: 'dose_records', kind: 'update', scope: ['2031-03-05'] },
        { table: 'medications', kind: 'delete' },
      ],
      [
        { table: 'condition_medications', kind: 'delete' },
        { table: 'dose_records', kind: 'update' },
        { table: 'medication_times', kind: 'delete' },
        { table: 'medications', kind: 'delete' },
      ],
    ],
  ])('%s', (_, changes, expected) => {
    // Orders by table and then kind, as one table can appear with several kinds.
    const byTable = (a: TableChange, b: TableChange) =>
      `${a.table}:${a.kind ?? ''}`.localeCompare(`${b.table}:${b.kind ?? ''}`);
    // Joined scopes come out in the order they were merged, so a copy is sorted. A change without
    // a scope is passed on untouched, since an absent scope means that any row may have changed.
    const result = applyUpdateRules(changes).map((c) => (c.scope ? { ...c, scope: [...c.scope].sort() } : c));
    expect(result.sort(byTable)).toEqual(expected.sort(byTable));
  });
});
