/*
 * Exercises LocalProfileRepository against an in-memory database created anew for each test,
 * checking both what its methods return and the raw rows they leave behind. Small builders supply
 * valid records that a test changes in one or two fields, and the clock is pinned so that
 * timestamps and the limit on future dates are predictable. Writes go through the repository,
 * while direct database calls prepare medications, plant values or inspect the tables. A wrapped
 * database makes a link insert fail inside a transaction, which shows that the rollback is
 * complete. Stream tests record emissions and wait for each expected one before writing again,
 * since otherwise the recorded sequence would depend on timing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import type { Allergy, EmergencyContact, HealthCondition } from '../../records/model/health-profile';
import type { AppDatabase, DatabaseHandle, SelectOptions } from '../engine/database';
import type { AppTableMeta } from '../schema/table-meta';
import { healthConditions, schema } from '../schema/tables';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { record } from '../testing/streams';
import { LocalProfileRepository } from './profile-repository';

/**
 * Month indexes start at 0, so this is 7 March 2024, 09:30 local time. Diagnosis dates in the
 * tests count as past, today or future relative to this instant.
 */
const now = new Date(2024, 2, 7, 9, 30, 0);
/**
 * Valid as it stands: changes are spread last and override the defaults, and leaving out id makes
 * saveCondition insert. The Set is built on each call, so two conditions do not share one.
 */
const condition = (changes: Partial<HealthCondition> = {}): HealthCondition => ({
  kind: 'hypertension',
  customName: null,
  diagnosedOn: null,
  doctorName: null,
  notes: null,
  medicationIds: new Set(),
  ...changes,
});
const allergy = (changes: Partial<Allergy> = {}): Allergy => ({
  substance: 'بنسلين',
  reaction: null,
  notes: null,
  ...changes,
});
/**
 * The default phone passes validation, so a test that changes only the name or relation is not
 * refused because of the number.
 */
const contact = (changes: Partial<EmergencyContact> = {}): EmergencyContact => ({
  name: 'أحمد',
  relation: null,
  phone: '0501234567',
  ...changes,
});

let host: MemoryDatabaseHost;
let db: AppDatabase;
let repository: LocalProfileRepository;
// A new host for each test means tables start empty, which the exact row counts and full-table
// comparisons below depend on.
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  db = host.connect();
  repository = new LocalProfileRepository(db, () => now);
});
afterEach(() => host.shutdown());

/**
 * Inserts straight into the table because the profile repository has no way to create medications.
 * It resolves to the new id, which the tests put into medicationIds.
 */
const addMedication = (name = 'أملوديبين') =>
  db.insert(schema.medications, {
    name,
    type: 'tablet',
    dose: '5 mg',
    startDate: '2024-03-01',
    createdAt: now,
    updatedAt: now,
  });
/**
 * Gives [conditionId, medicationId] pairs. The select has no order, so comparing the result
 * exactly is sound while at most one link is expected, as in the tests here.
 */
const links = async () => (await db.select(schema.conditionMedications)).map((l) => [l.conditionId, l.medicationId]);
/**
 * The order here is the order of the numbers in tableSizes: [1, 0, 0, 0] means one condition and
 * no links, allergies or contacts.
 */
const profileTables: readonly AppTableMeta[] = [
  schema.healthConditions,
  schema.conditionMedications,
  schema.allergies,
  schema.emergencyContacts,
];
const tableSizes = () => Promise.all(profileTables.map(async (meta) => (await db.select(meta)).length));

/** Transactions see a medication that is not in the table, as if it were deleted between read and write. */
function withPhantomMedication(database: AppDatabase, phantomId: number): AppDatabase {
  // An object that inherits from the real database, so everything but transaction still reaches
  // the original, and db itself keeps its normal behaviour for checks after the failure.
  const faulty = Object.create(database) as AppDatabase;
  faulty.transaction = (body) =>
    database.transaction((tx) => {
      // The same approach for the transaction handle: inserts, updates and deletes stay real and
      // only select is replaced.
      const handle = Object.create(tx) as DatabaseHandle;
      handle.select = (async (meta: AppTableMeta, options?: SelectOptions) => {
        const rows = await tx.select(meta, options);
        // The extra row is appended whatever the where clause says. An id is enough, because
        // saveCondition reads nothing else from the medications it finds.
        return meta === schema.medications ? [...rows, { id: phantomId }] : rows;
      }) as DatabaseHandle['select'];
      // Returning the promise of body lets its rejection reach the real transaction, which can
      // then roll back.
      return body(handle);
    });
  return faulty;
}

describe('conditions', () => {
  it('links only the medications that exist and keeps a custom name for kind other alone', async () => {
    const medication = await addMedication();
    // Each field shows one rule: the custom name is dropped because the kind is not other, the
    // doctor name is trimmed, blank notes become null, and medication + 50 matches no row and so
    // gets no link.
    const hypertension = await repository.saveCondition(
      condition({
        customName: 'ضغط',
        diagnosedOn: new Date(2020, 4, 1),
        doctorName: '  د. سامي ',
        notes: '  ',
        medicationIds: new Set([medication, medication + 50]),
      }),
    );
    const other = await repository.saveCondition(condition({ kind: 'other', customName: '  النقرس ' }));
    // The raw row holds the diagnosis as a day key: month index 4 is May, hence '2020-05-01'. The
    // time of day is not stored.
    expect(await db.select(schema.healthConditions)).toMatchObject([
      {
        id: hypertension,
        kind: 'hypertension',
        customName: null,
        diagnosedOn: '2020-05-01',
        doctorName: 'د. سامي',
        notes: null,
        createdAt: now,
        updatedAt: now,
      },
      { id: other, kind: 'other', customName: 'النقرس' },
    ]);
    // Reading back turns the key into local midnight of that day and leaves out createdAt and
    // updatedAt. The condition without links has an empty set, not a missing one.
    expect(await repository.listConditionsWithMedications()).toEqual([
      {
        id: hypertension,
        kind: 'hypertension',
        customName: null,
        diagnosedOn: new Date(2020, 4, 1),
        doctorName: 'د. سامي',
        notes: null,
        medicationIds: new Set([medication]),
      },
      {
        id: other,
        kind: 'other',
        customName: 'النقرس',
        diagnosedOn: null,
        doctorName: null,
        notes: null,
        medicationIds: new Set(),
      },
    ]);
  });

  it('replaces the links on update and keeps the creation time', async () => {
    // The awaits inside the array literal run in order, so the medication for a is inserted before
    // the one for b.
    const [a, b] = [await addMedication('أ'), await addMedication('ب')];
    const id = await repository.saveCondition(condition({ medicationIds: new Set([a, b]) }));
    const later = new Date(2024, 2, 8);
    // A second repository on the same database stands for a later day: the data is shared and only
    // the clock differs. Links go from {a, b} to {b}.
    await new LocalProfileRepository(db, () => later).saveCondition(
      condition({ id, kind: 'asthma', medicationIds: new Set([b]) }),
    );
    expect(await links()).toEqual([[id, b]]);
    // An empty set must remove the last link too. This save uses the first repository, so
    // updatedAt goes back to now, and the row check below sees the result of this write, not of
    // the one dated later.
    await repository.saveCondition(condition({ id, kind: 'asthma' }));
    expect(await links()).toEqual([]);
    expect(await db.select(schema.healthConditions)).toMatchObject([
      { id, kind: 'asthma', createdAt: now, updatedAt: now },
    ]);
  });

  it('refuses an update of a condition that is gone and leaves every link as it was', async () => {
    const medication = await addMedication();
    const kept = await repository.saveCondition(condition({ medicationIds: new Set([medication]) }));
    // kept + 1 was not inserted, so the update finds no row. It rejects with a StateError rather
    // than the ArgumentError used for bad input, and the existing link must survive.
    await expect(
      repository.saveCondition(condition({ id: kept + 1, medicationIds: new Set([medication]) })),
    ).rejects.toMatchObject({ name: 'StateError', message: 'الحالة غير موجودة' });
    expect(await links()).toEqual([[kept, medication]]);
  });

  // The flag selects the path: false saves without an id and must leave no row, true updates an
  // existing row and must leave its old notes and link.
  it.each([
    ['a new condition', false],
    ['an update', true],
  ] as const)('a link that fails half-way leaves nothing of %s behind', async (_, update) => {
    const medication = await addMedication();
    const id = update
      ? await repository.saveCondition(condition({ notes: 'قبل', medicationIds: new Set([medication]) }))
      : undefined;
    // Taken before the failing save, through the real database. For a new condition both lists are
    // empty.
    const before = [await db.select(schema.healthConditions), await links()];
    // The wrapper reports medication 999 as existing, so it passes the lookup and the link insert
    // then breaks the foreign key. By that time the condition is written and its old links are
    // deleted, so only a full rollback gives the earlier state.
    const faulty = new LocalProfileRepository(withPhantomMedication(db, 999), () => now);
    const changed = condition({
      ...(id === undefined ? {} : { id }),
      notes: 'بعد',
      medicationIds: new Set([medication, 999]),
    });
    await expect(faulty.saveCondition(changed)).rejects.toThrow(/FOREIGN KEY/);
    expect([await db.select(schema.healthConditions), await links()]).toEqual(before);
  });

  // Two different failures with one message: NaN gives a Date with no time value, while -8.64e15
  // ms is the earliest instant a Date can hold, valid in itself but not storable here. Neither
  // lies in the future, so the future-date message does not fit.
  it.each([
    ['invalid', new Date(Number.NaN)],
    ['in the year −271821', new Date(-8.64e15)],
  ])('refuses a diagnosis date %s with an argument error and writes nothing', async (_, diagnosedOn) => {
    await expect(repository.saveCondition(condition({ diagnosedOn }))).rejects.toThrow(
      expect.objectContaining({ name: 'ArgumentError', message: 'تاريخ غير صالح' }),
    );
    expect(await repository.listConditionsWithMedications()).toEqual([]);
  });

  it('hands out a diagnosis date nobody can change', async () => {
    await repository.saveCondition(condition({ diagnosedOn: new Date(2020, 4, 1) }));
    const [saved] = await repository.listConditionsWithMedications();
    // The setter itself must throw; the comparison after it shows that the date also kept its
    // value.
    expect(() => saved!.diagnosedOn!.setFullYear(1990)).toThrow(TypeError);
    expect(saved!.diagnosedOn).toEqual(new Date(2020, 4, 1));
  });

  it('reads an unknown stored kind as other', async () => {
    const id = await repository.saveCondition(condition());
    // Written directly to the table, because the HealthCondition type does not offer this kind.
    // Reading must still give a usable condition.
    await db.update(schema.healthConditions, { kind: 'gout' }, eq(healthConditions.id, id));
    expect(await repository.listConditionsWithMedications()).toMatchObject([{ kind: 'other' }]);
  });

  it('deleting a condition takes its links and leaves the medication', async () => {
    const medication = await addMedication();
    const id = await repository.saveCondition(condition({ medicationIds: new Set([medication]) }));
    await repository.deleteCondition(id);
    // The repeated call checks that deleting an id that is already gone resolves quietly.
    await repository.deleteCondition(id);
    expect(await links()).toEqual([]);
    expect(await db.select(schema.medications)).toHaveLength(1);
  });

  // Expected emissions: empty list, condition with its link, condition without it. The two
  // unrelated writes in between must add nothing.
  it('the stream emits after condition and link writes, also when a linked medication is deleted, not after unrelated writes', async () => {
    const medication = await addMedication();
    const stream = record(repository.watchConditionsWithMedications());
    // The initial empty list has to be recorded before the first save, or the stream might start
    // with the condition already there.
    await stream.until(1);
    const id = await repository.saveCondition(condition({ medicationIds: new Set([medication]) }));
    // The save touches the condition and link tables in one transaction, and this counts as a
    // single emission, which the check for 2 below confirms.
    await stream.until(2);
    await repository.saveAllergy(allergy());
    await addMedication('آخر');
    // Allergies and medications are not among the watched tables, so once the stream is quiet the
    // count is still 2.
    expect(await stream.settle()).toBe(2);
    // No condition row is changed here. The emission comes from the link row that disappears
    // together with the medication.
    await db.delete(schema.medications, eq(schema.medications.table.id, medication));
    const values = await stream.until(3);
    stream.stop();
    expect(values.map((list) => list.map((c) => [c.id, [...c.medicationIds]]))).toEqual([
      [],
      [[id, [medication]]],
      [[id, []]],
    ]);
  });
});

describe('allergies and emergency contacts', () => {
  it('stores trimmed texts, blank optional texts as NULL and the phone as ASCII digits', async () => {
    const allergyId = await repository.saveAllergy(
      allergy({ substance: ' بنسلين  ', reaction: ' طفح جلدي ', notes: '  ' }),
    );
    // The phone mixes Arabic-Indic and ASCII digits with spaces and a hyphen. Digits become ASCII,
    // separators go and the leading plus stays: +966, 50, 123 and 45 join to +9665012345.
    const contactId = await repository.saveEmergencyContact(
      contact({ name: ' أم أحمد ', relation: '   ', phone: ' +٩٦٦ ٥٠-١٢٣ 45 ' }),
    );
    expect(await db.select(schema.allergies)).toMatchObject([
      { id: allergyId, substance: 'بنسلين', reaction: 'طفح جلدي', notes: null, createdAt: now },
    ]);
    expect(await db.select(schema.emergencyContacts)).toMatchObject([
      { id: contactId, name: 'أم أحمد', relation: null, phone: '+9665012345', createdAt: now },
    ]);
    expect(await repository.listAllergies()).toEqual([
      { id: allergyId, substance: 'بنسلين', reaction: 'طفح جلدي', notes: null },
    ]);
  });

  it('updates in place, keeping the creation time; an update of a deleted row returns its id and writes nothing', async () => {
    const allergyId = await repository.saveAllergy(allergy());
    const contactId = await repository.saveEmergencyContact(contact());
    // This clock is two days ahead. If an update rewrote the creation time, the createdAt checks
    // below would see 9 March instead of now.
    const later = new LocalProfileRepository(db, () => new Date(2024, 2, 9));
    await later.saveAllergy(allergy({ id: allergyId, substance: 'أسبرين' }));
    await later.saveEmergencyContact(contact({ id: contactId, phone: '0509999999' }));
    expect(await db.select(schema.allergies)).toMatchObject([{ substance: 'أسبرين', createdAt: now }]);
    expect(await db.select(schema.emergencyContacts)).toMatchObject([{ phone: '0509999999', createdAt: now }]);

    await repository.deleteAllergy(allergyId);
    await repository.deleteEmergencyContact(contactId);
    // Unlike conditions, allergies and contacts do not reject an update of a missing row: the
    // given id comes back and the tables stay empty.
    expect(await repository.saveAllergy(allergy({ id: allergyId }))).toBe(allergyId);
    expect(await repository.saveEmergencyContact(contact({ id: contactId }))).toBe(contactId);
    await repository.deleteAllergy(allergyId);
    expect(await tableSizes()).toEqual([0, 0, 0, 0]);
  });
});

describe('validation', () => {
  // The saves are functions because this table is built while tests are being collected, before
  // beforeEach has assigned repository. The 121-character names are one over the limit.
  it.each<[string, () => Promise<number>, string]>([
    [
      'a condition of kind other without a name',
      () => repository.saveCondition(condition({ kind: 'other', customName: '  ' })),
      'يرجى كتابة اسم المرض',
    ],
    [
      'a custom name over 120 characters',
      () => repository.saveCondition(condition({ kind: 'other', customName: 'م'.repeat(121) })),
      'اسم المرض طويل جدًا',
    ],
    [
      'a diagnosis after today',
      () => repository.saveCondition(condition({ diagnosedOn: new Date(2024, 2, 8) })),
      'تاريخ التشخيص لا يمكن أن يكون في المستقبل',
    ],
    [
      'a blank substance',
      () => repository.saveAllergy(allergy({ substance: ' ' })),
      'يرجى كتابة اسم المادة المسببة للحساسية',
    ],
    [
      'a substance over 120 characters',
      () => repository.saveAllergy(allergy({ substance: 'ب'.repeat(121) })),
      'الاسم طويل جدًا',
    ],
    ['a blank contact name', () => repository.saveEmergencyContact(contact({ name: '' })), 'يرجى كتابة الاسم'],
    ['a phone of two digits', () => repository.saveEmergencyContact(contact({ phone: '٠-٥' })), 'رقم الهاتف غير صحيح'],
    [
      'a plus sign inside the phone',
      () => repository.saveEmergencyContact(contact({ phone: '050+1234' })),
      'رقم الهاتف غير صحيح',
    ],
  ])('refuses %s with its message and writes nothing', async (_, save, message) => {
    // The save runs here, inside the test. The methods are async, so a validation failure arrives
    // as a rejection and not as a synchronous throw.
    await expect(save()).rejects.toMatchObject({ name: 'ArgumentError', message });
    expect(await tableSizes()).toEqual([0, 0, 0, 0]);
  });

  it('accepts a diagnosis of today, judged by its own clock', async () => {
    // 23:00 is later than the pinned 09:30 but on the same day, so it passes: the comparison is by
    // day, and 8 March is the first date refused.
    await repository.saveCondition(condition({ diagnosedOn: new Date(2024, 2, 7, 23, 0) }));
    expect(await tableSizes()).toEqual([1, 0, 0, 0]);
  });
});

describe('streams and the profile wipe', () => {
  it.each([
    { list: 'allergies', watch: () => repository.watchAllergies(), save: () => repository.saveAllergy(allergy()) },
    {
      list: 'contacts',
      // Wrapped in a function so that repository is read when the test runs, after beforeEach has
      // set it.
      watch: () => repository.watchEmergencyContacts(),
      save: () => repository.saveEmergencyContact(contact()),
    },
  ])('the $list stream lists by id and emits after its own table is written only', async ({ watch, save }) => {
    // The explicit type gives both kinds of list a common shape; the test needs nothing but the
    // ids.
    const stream = record<readonly { readonly id?: number }[]>(watch());
    await stream.until(1);
    const first = await save();
    await stream.until(2);
    // Writes to two other tables, a condition and a glucose reading. The count must stay at 2
    // after them.
    await repository.saveCondition(condition());
    await db.insert(schema.glucoseReadings, { valueMgdl: 100, measuredAt: now, createdAt: now });
    expect(await stream.settle()).toBe(2);
    // Saves the same content again without an id, which adds a second row with a higher id, so it
    // comes last in the list.
    const second = await save();
    const values = await stream.until(3);
    stream.stop();
    expect(values.map((list) => list.map((item) => item.id))).toEqual([[], [first], [first, second]]);
  });

  it('empties the profile in one step, every profile stream emitting an empty list, the medications untouched', async () => {
    const medication = await addMedication();
    await repository.saveCondition(condition({ medicationIds: new Set([medication]) }));
    await repository.saveAllergy(allergy());
    await repository.saveEmergencyContact(contact());
    // Opened after the data is saved, so each stream begins with one item.
    const streams = [
      repository.watchConditionsWithMedications(),
      repository.watchAllergies(),
      repository.watchEmergencyContacts(),
    ].map((stream) => record<readonly unknown[]>(stream));
    // Each stream must have delivered its one-item list before the wipe; otherwise its first value
    // could already be the empty one.
    for (const stream of streams) await stream.until(1);
    await repository.wipeProfileData();
    for (const stream of streams) {
      const values = await stream.until(2);
      stream.stop();
      // The conditions stream watches two of the wiped tables, yet its second value is already
      // empty, because the deletes become visible together.
      expect(values.map((list) => list.length)).toEqual([1, 0]);
    }
    expect(await tableSizes()).toEqual([0, 0, 0, 0]);
    expect(await db.select(schema.medications)).toHaveLength(1);
  });
});
