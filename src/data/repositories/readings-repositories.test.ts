/*
 * Tests the blood pressure and glucose repositories against an in-memory database that is new for
 * each test. Both share one connection and a pinned clock, which lets the tests show that writes
 * to one kind of reading leave the other kind and its stream alone. Builders give valid readings
 * taken earlier the same day, and a test changes the fields it is about. The first two groups
 * cover storing, limits, ranges and fallbacks of each repository; the last runs the behaviour they
 * have in common, with the stream test parameterised over both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { asMgdl } from '../../records/model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../../records/model/readings';
import type { AppDatabase } from '../engine/database';
import { glucoseReadings, schema } from '../schema/tables';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { record } from '../testing/streams';
import { LocalBloodPressureRepository, LocalGlucoseRepository } from './readings-repositories';

/**
 * 7 March 2024, 09:30 local time. Readings may lie up to 5 minutes ahead of it, so 09:35:00 is the
 * last time accepted.
 */
const now = new Date(2024, 2, 7, 9, 30, 0);
/**
 * A time on the same day as now. The default at(8) is 90 minutes before the clock, well clear of
 * the future limit.
 */
const at = (hours: number, minutes = 0, seconds = 0) => new Date(2024, 2, 7, hours, minutes, seconds);
/**
 * All values lie within the limits, so a test that changes one field knows which rule causes a
 * refusal.
 */
const pressure = (changes: Partial<BloodPressureReading> = {}): BloodPressureReading => ({
  systolic: 128,
  diastolic: 82,
  pulse: 70,
  measuredAt: at(8),
  notes: null,
  ...changes,
});
/**
 * Defaults to a value entered in mg/dL. As with pressure, leaving out id makes the save an insert.
 */
const glucose = (changes: Partial<GlucoseReading> = {}): GlucoseReading => ({
  valueMgdl: asMgdl(110),
  enteredUnit: 'mgdl',
  context: 'fasting',
  measuredAt: at(8),
  notes: null,
  ...changes,
});

let host: MemoryDatabaseHost;
let db: AppDatabase;
let bloodPressure: LocalBloodPressureRepository;
let glucoseRepository: LocalGlucoseRepository;
// Both repositories use the same connection, so each can see what the other's writes do to the
// shared database.
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  db = host.connect();
  bloodPressure = new LocalBloodPressureRepository(db, () => now);
  glucoseRepository = new LocalGlucoseRepository(db, () => now);
});
afterEach(() => host.shutdown());

describe('LocalBloodPressureRepository', () => {
  it('stores blank notes as NULL and takes the creation time from a second clock reading', async () => {
    // Two readings one minute apart tell the two uses of the clock apart: validation takes 09:30
    // and the creation time takes 09:31.
    const times = [now, new Date(2024, 2, 7, 9, 31, 0)];
    // The fallback satisfies the type, since shift may return undefined. The two calls the test
    // expects do not reach it.
    const advancing = new LocalBloodPressureRepository(db, () => times.shift() ?? now);
    const id = await advancing.saveBloodPressureReading(pressure({ pulse: null, notes: '   ' }));
    // An empty list means both times were taken, so the clock was asked at least twice.
    expect(times).toEqual([]);
    expect(await db.select(schema.bloodPressureReadings)).toMatchObject([
      { id, systolic: 128, diastolic: 82, pulse: null, notes: null, createdAt: new Date(2024, 2, 7, 9, 31, 0) },
    ]);
    // The model read back has the measuring time but no createdAt, which stays in the row.
    expect(await bloodPressure.bloodPressureReadingsInRange(at(0), at(23))).toEqual([
      { id, systolic: 128, diastolic: 82, pulse: null, measuredAt: at(8), notes: null },
    ]);
  });

  it('updates the row of the id with trimmed notes and keeps its creation time', async () => {
    const id = await bloodPressure.saveBloodPressureReading(pressure());
    // A clock set to the next day: createdAt must still be now afterwards, so the update cannot
    // have written its own time there.
    const later = new LocalBloodPressureRepository(db, () => new Date(2024, 2, 8));
    expect(await later.saveBloodPressureReading(pressure({ id, systolic: 140, notes: ' بعد الرياضة ' }))).toBe(id);
    expect(await db.select(schema.bloodPressureReadings)).toMatchObject([
      { id, systolic: 140, notes: 'بعد الرياضة', createdAt: now },
    ]);
  });

  // The inputs pin down the limits and their order. A systolic of 49 is also below the default
  // diastolic of 82, yet the range message wins. The diastolic of 201 comes with a systolic of
  // 250, so only its upper limit is broken. 90 over 90 shows that equal values are refused, and
  // 09:35:01 is one second past the 5-minute allowance.
  it.each<[string, Partial<BloodPressureReading>, string]>([
    ['a systolic value below 50', { systolic: 49 }, 'الضغط الانقباضي يجب أن يكون بين 50 و300 mmHg'],
    ['a diastolic value above 200', { systolic: 250, diastolic: 201 }, 'الضغط الانبساطي يجب أن يكون بين 25 و200 mmHg'],
    [
      'a diastolic value not below the systolic',
      { systolic: 90, diastolic: 90 },
      'الضغط الانبساطي يجب أن يكون أقل من الانقباضي — تأكد من ترتيب القيم',
    ],
    ['a pulse below 20', { pulse: 19 }, 'النبض يجب أن يكون بين 20 و250 نبضة/دقيقة'],
    [
      'a reading more than 5 minutes ahead of the clock',
      { measuredAt: new Date(2024, 2, 7, 9, 35, 1) },
      'لا يمكن تسجيل قراءة بتاريخ مستقبلي',
    ],
  ])('refuses %s with its message and writes nothing', async (_, change, message) => {
    const id = await bloodPressure.saveBloodPressureReading(pressure());
    // Tries each bad change twice, as a new reading and as an update of the stored one, because
    // validation has to stop both paths.
    for (const refused of [pressure(change), pressure({ ...change, id })]) {
      await expect(bloodPressure.saveBloodPressureReading(refused)).rejects.toMatchObject({
        name: 'ArgumentError',
        message,
      });
    }
    // A single row with the original values shows that nothing was added and nothing overwritten.
    expect(await db.select(schema.bloodPressureReadings)).toMatchObject([
      { id, systolic: 128, diastolic: 82, pulse: 70 },
    ]);
  });

  it('accepts a reading up to 5 minutes ahead of its own clock', async () => {
    // Exactly 5 minutes ahead, the counterpart of the refused 09:35:01.
    await bloodPressure.saveBloodPressureReading(pressure({ measuredAt: new Date(2024, 2, 7, 9, 35, 0) }));
    expect(await db.select(schema.bloodPressureReadings)).toHaveLength(1);
  });

  it('includes both bounds of a range, to the second, oldest first and same-second readings in entry order', async () => {
    const ids: Record<string, number> = {};
    // Saved out of time order, so a correct result cannot come from insertion order alone. The
    // last two lie one second outside the range on either side, and the two at 08:00 share the
    // same second.
    for (const [name, measuredAt] of [
      ['nine', at(9)],
      ['eight', at(8)],
      ['eightTwin', at(8)],
      ['before', at(7, 59, 59)],
      ['after', at(9, 0, 1)],
    ] as const)
      ids[name] = await bloodPressure.saveBloodPressureReading(pressure({ measuredAt }));
    const inRange = await bloodPressure.bloodPressureReadingsInRange(at(8), at(9));
    // Sorted by time first; the readings at 08:00 then keep the order in which they were saved.
    expect(inRange.map((r) => r.id)).toEqual([ids.eight, ids.eightTwin, ids.nine]);
  });
});

describe('LocalGlucoseRepository', () => {
  it('stores a value typed in mmol/L as given, with its unit, and reads it back', async () => {
    // valueMgdl is in mg/dL even though the unit says mmol. The unit only records how the value
    // was typed, and the decimals must survive storage unrounded.
    const reading = glucose({
      valueMgdl: asMgdl(99.0858),
      enteredUnit: 'mmol',
      context: 'afterMeal',
      notes: '  بعد الغداء ',
    });
    const id = await glucoseRepository.saveGlucoseReading(reading);
    expect(await db.select(schema.glucoseReadings)).toMatchObject([
      { id, valueMgdl: 99.0858, enteredUnit: 'mmol', context: 'afterMeal', notes: 'بعد الغداء', createdAt: now },
    ]);
    // Start and end are the same instant, and the reading is still found because both bounds are
    // inclusive.
    expect(await glucoseRepository.glucoseReadingsInRange(at(8), at(8))).toEqual([
      { ...reading, id, notes: 'بعد الغداء' },
    ]);
  });

  it('reads unknown unit and context texts as mg/dL and unspecified', async () => {
    const id = await glucoseRepository.saveGlucoseReading(glucose({ enteredUnit: 'mmol', context: 'bedtime' }));
    // Bypasses the repository to plant texts it does not know: the stored spelling is 'mmol', so
    // 'mmol/L' is not recognised and falls back to mgdl, and 'night' becomes unspecified.
    await db.update(schema.glucoseReadings, { enteredUnit: 'mmol/L', context: 'night' }, eq(glucoseReadings.id, id));
    expect(await glucoseRepository.glucoseReadingsInRange(at(0), at(23))).toMatchObject([
      { enteredUnit: 'mgdl', context: 'unspecified' },
    ]);
  });

  // A value that is too low gets an extra question about mmol/L, since such numbers are typical of
  // that unit; a value that is too high gets the range alone.
  it.each<[string, Partial<GlucoseReading>, string]>([
    [
      'a value below 10 mg/dL',
      { valueMgdl: asMgdl(9.9) },
      'القيمة يجب أن تكون بين 10 و1000 mg/dL — هل القيمة بوحدة mmol/L؟',
    ],
    ['a value above 1000 mg/dL', { valueMgdl: asMgdl(1000.5) }, 'القيمة يجب أن تكون بين 10 و1000 mg/dL'],
    [
      'a reading more than 5 minutes ahead of the clock',
      { measuredAt: new Date(2024, 2, 7, 10, 0, 0) },
      'لا يمكن تسجيل قراءة بتاريخ مستقبلي',
    ],
  ])('refuses %s with its message and writes nothing', async (_, change, message) => {
    await expect(glucoseRepository.saveGlucoseReading(glucose(change))).rejects.toMatchObject({
      name: 'ArgumentError',
      message,
    });
    expect(await db.select(schema.glucoseReadings)).toEqual([]);
  });
});

describe('both reading repositories', () => {
  // An id without a row is no error for either repository: the save returns it, a repeated delete
  // passes, and neither brings the reading back.
  it('an update of a reading that is gone returns its id and writes nothing', async () => {
    const bp = await bloodPressure.saveBloodPressureReading(pressure());
    const gl = await glucoseRepository.saveGlucoseReading(glucose());
    await bloodPressure.deleteBloodPressureReading(bp);
    await glucoseRepository.deleteGlucoseReading(gl);
    expect(await bloodPressure.saveBloodPressureReading(pressure({ id: bp }))).toBe(bp);
    expect(await glucoseRepository.saveGlucoseReading(glucose({ id: gl }))).toBe(gl);
    await bloodPressure.deleteBloodPressureReading(bp);
    expect(await db.select(schema.bloodPressureReadings)).toEqual([]);
    expect(await db.select(schema.glucoseReadings)).toEqual([]);
  });

  it('deleting all readings of one kind leaves the other kind', async () => {
    await bloodPressure.saveBloodPressureReading(pressure());
    await glucoseRepository.saveGlucoseReading(glucose());
    await glucoseRepository.deleteAllGlucoseReadings();
    expect(await db.select(schema.glucoseReadings)).toEqual([]);
    expect(await db.select(schema.bloodPressureReadings)).toHaveLength(1);
    // Puts a glucose reading back, so that both tables are filled again before the opposite
    // direction is tested.
    await glucoseRepository.saveGlucoseReading(glucose());
    await bloodPressure.deleteAllBloodPressureReadings();
    expect(await db.select(schema.bloodPressureReadings)).toEqual([]);
    expect(await db.select(schema.glucoseReadings)).toHaveLength(1);
  });

  it.each([
    {
      kind: 'blood pressure',
      // The callbacks read the repositories when the test runs; at the time this table is built,
      // beforeEach has not assigned them yet.
      watch: () => bloodPressure.watchBloodPressureReadings(),
      save: (measuredAt: Date) => bloodPressure.saveBloodPressureReading(pressure({ measuredAt })),
      saveOther: () => glucoseRepository.saveGlucoseReading(glucose()),
    },
    {
      kind: 'glucose',
      watch: () => glucoseRepository.watchGlucoseReadings(),
      save: (measuredAt: Date) => glucoseRepository.saveGlucoseReading(glucose({ measuredAt })),
      saveOther: () => bloodPressure.saveBloodPressureReading(pressure()),
    },
  ])('the $kind stream lists newest first, emitting after its own writes only', async ({ watch, save, saveOther }) => {
    const stream = record<readonly { readonly id?: number }[]>(watch());
    // Waiting for each emission before the next write keeps the lists separate, so the final
    // comparison can check them one by one.
    await stream.until(1);
    const first = await save(at(8));
    await stream.until(2);
    await saveOther();
    // The write to the other kind has finished and the stream has gone quiet, still with two
    // emissions.
    expect(await stream.settle()).toBe(2);
    // Same measuring time as the first reading, to test ties. The stream puts the later entry
    // first, [twin, first], the reverse of the entry order used by the range query.
    const twin = await save(at(8));
    await stream.until(3);
    const newest = await save(at(9));
    const values = await stream.until(4);
    stream.stop();
    expect(values.map((list) => list.map((r) => r.id))).toEqual([[], [first], [twin, first], [newest, twin, first]]);
  });
});
