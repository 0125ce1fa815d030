// Berlin moves its clocks forward on 30 March 2025, inside the period below.
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockProvider } from '../common/clock';
import { createContainer, override } from '../common/container/container';
import type { ProviderContainer } from '../common/container/container';
import { ArgumentError } from '../common/errors';
import {
  bloodPressureRepositoryProvider,
  databaseProvider,
  LocalAppointmentsRepository,
  LocalBloodPressureRepository,
  LocalDoseRecordsRepository,
  LocalGlucoseRepository,
  LocalMedicationsRepository,
  LocalProfileRepository,
  LocalSettingsRepository,
} from '../data';
import type { AppDatabase, GlucoseRepository, ProfileRepository } from '../data';
import { doseRecordForInsert } from '../data/rows/types';
import { schema } from '../data/schema/tables';
import { createMemoryDatabaseHost } from '../data/testing/memory-database';
import type { MemoryDatabaseHost } from '../data/testing/memory-database';
import { DoseStatus } from '../medications/model/dose-status';
import type { Medication } from '../medications/model/medication';
import { ConditionKind } from '../records/model/health-profile';
import { GlucoseContext } from '../records/model/glucose-context';
import { AppointmentStatus } from '../records/model/appointment';
import { allergy, healthCondition } from '../records/testing/profile-fixtures';
import type { AnalysisServiceDependencies } from './analysis-service';
import { AnalysisService, periodSummaryProvider } from './analysis-service';
import { ReportSection } from './summary/report-section';
import {
  appointmentOf,
  bloodPressureOf,
  doseRecordOf,
  glucoseOf,
  medicationOf,
} from './testing/period-summary-fixtures';

/**
 * Takes the month as people write it, 1 to 12, and builds a local time from calendar parts, so
 * midnight stays midnight on both sides of the clock change.
 */
const at = (month: number, date: number, hours = 0, minutes = 0, seconds = 0) =>
  new Date(2025, month - 1, date, hours, minutes, seconds);
const firstDay = at(3, 27);
const lastDay = at(4, 2);
/**
 * Three days after the period ends, so a summary stamped with its last day instead of the clock's
 * time would be noticed.
 */
const builtAt = at(4, 5, 9, 30);

let host: MemoryDatabaseHost;
let db: AppDatabase;
// Each test gets a database of its own, so records seeded in one test never count in another.
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  db = host.connect();
});
afterEach(() => host.shutdown());

/**
 * Reads db when called, so call it inside a test, after the hook has connected. The repositories
 * share that one database, which lets a test seed through them and then hand the same object to
 * the service.
 */
function repositories(now = () => builtAt): AnalysisServiceDependencies {
  return {
    profile: new LocalProfileRepository(db, now),
    medications: new LocalMedicationsRepository(db, now),
    doseRecords: new LocalDoseRecordsRepository(db, now),
    appointments: new LocalAppointmentsRepository(db, now),
    bloodPressure: new LocalBloodPressureRepository(db, now),
    glucose: new LocalGlucoseRepository(db, now),
    settings: new LocalSettingsRepository(db),
    now,
  };
}

/** A repository that fails the test if the service asks it anything. */
function untouchable<T extends object>(name: string): T {
  // The target is empty, but the get trap answers every property name with a function whose
  // promise rejects. Nothing fails until a method is called, and the error then names the
  // repository and the method.
  return new Proxy({} as T, {
    get: (_, method) => () => Promise.reject(new Error(`${name}.${String(method)} was asked`)),
  });
}

/**
 * Inserts the row directly instead of going through the dose repository, with the fixture's id
 * left out. The null medicationId ties the dose to no medication, so none has to be saved first.
 */
function seedDose(status: DoseStatus, scheduledAt: Date) {
  const { id: _id, ...fields } = doseRecordOf(status, scheduledAt, { medicationId: null });
  return db.insert(schema.doseRecords, doseRecordForInsert({ ...fields, createdAt: builtAt, updatedAt: builtAt }));
}

async function saveMedication(deps: AnalysisServiceDependencies, name: string, change: Partial<Medication>) {
  const { id: _id, ...draft } = medicationOf(name, change);
  await deps.medications.saveMedication(draft);
}

/** Records on both sides of every bound of 27 March to 2 April. */
async function seedPeriodEdges(deps: AnalysisServiceDependencies) {
  // The outer two times miss the period by one second before its first midnight and by none after
  // its last day. The period contains the 23-hour day, so an end taken as seven times 24 hours
  // from the start would fall at 01:00 on 3 April and wrongly let the last time in.
  const bloodPressureTimes = [at(3, 26, 23, 59, 59), at(3, 27), at(4, 2, 23, 59, 59), at(4, 3)];
  // The values rise with the index, so the two readings inside the period are 121 and 122, and for
  // glucose 101 and 102.
  for (const [index, time] of bloodPressureTimes.entries())
    await deps.bloodPressure.saveBloodPressureReading(bloodPressureOf(120 + index, 80, time));
  for (const [index, time] of bloodPressureTimes.entries())
    await deps.glucose.saveGlucoseReading(glucoseOf(100 + index, GlucoseContext.fasting, time));
  // The first ended the day before the period, the second began years earlier with no end date
  // passed here, and the third starts on the last day. Overlapping the period by one day is enough
  // to be listed.
  await saveMedication(deps, 'أموكسيسيلين', { startDate: at(3, 1), endDate: at(3, 26) });
  await saveMedication(deps, 'أسبرين', { startDate: new Date(2019, 5, 1) });
  await saveMedication(deps, 'ميتفورمين', { startDate: at(4, 2) });
  // Inserted out of time order, so the ascending order expected later cannot come from insertion.
  // The snoozed dose lies well inside the period, so only its status can keep it out.
  await seedDose(DoseStatus.taken, at(3, 26, 20));
  await seedDose(DoseStatus.skipped, at(3, 30, 20));
  await seedDose(DoseStatus.taken, at(3, 27, 8));
  await seedDose(DoseStatus.snoozed, at(3, 31, 8));
  await seedDose(DoseStatus.missed, at(3, 28, 8));
  await seedDose(DoseStatus.taken, at(4, 3, 8));
  for (const [date, status] of [
    [at(3, 26), AppointmentStatus.completed],
    [at(3, 27), AppointmentStatus.completed],
    [at(4, 2), AppointmentStatus.cancelled],
    [at(4, 3), AppointmentStatus.upcoming],
  ] as const)
    await deps.appointments.saveAppointment(appointmentOf(date, status));
  // The non-null assertions hold because repositories() supplies a profile.
  await deps.profile!.saveCondition(healthCondition(ConditionKind.hypertension));
  await deps.profile!.saveAllergy(allergy('البنسلين'));
  await deps.settings.updateSettings({ userName: 'سارة', glucoseTargetLow: 70, glucoseTargetHigh: 180 });
}

describe('the period summary', () => {
  // The bounds are passed as 18:00 and 06:00, yet the summary must run from midnight of the first
  // day to the end of the last. Taken as given, they would lose the reading at 00:00 on 27 March
  // and the one at 23:59:59 on 2 April.
  it('holds the records of the days from the first to the last, both ends included', async () => {
    const deps = repositories();
    await seedPeriodEdges(deps);
    const summary = await new AnalysisService(deps).buildPeriodSummary(
      new Date(2025, 2, 27, 18),
      ReportSection.names,
      new Date(2025, 3, 2, 6),
    );
    expect([summary.from, summary.to, summary.createdAt, summary.userName]).toEqual([
      firstDay,
      lastDay,
      builtAt,
      'سارة',
    ]);
    // 00:00:00 of the first day and 23:59:59 of the last are in; a second outside is not.
    expect(summary.bloodPressureReadings.map((reading) => reading.measuredAt)).toEqual([
      at(3, 27),
      at(4, 2, 23, 59, 59),
    ]);
    expect(summary.glucoseReadings.map((reading) => reading.measuredAt)).toEqual([at(3, 27), at(4, 2, 23, 59, 59)]);
    expect([summary.bloodPressureAnalysis.systolic.count, summary.glucoseAnalysis.overall.count]).toEqual([2, 2]);
    expect(summary.medications.map((medication) => medication.name)).toEqual(['أسبرين', 'ميتفورمين']);
    // The snoozed dose is neither listed nor counted; the rest by planned time.
    expect(summary.doseRecords.map((record) => [record.status, record.scheduledAt])).toEqual([
      ['taken', at(3, 27, 8)],
      ['missed', at(3, 28, 8)],
      ['skipped', at(3, 30, 20)],
    ]);
    expect(summary.doseCounts).toEqual({ taken: 1, missed: 1, skipped: 1 });
    expect(summary.appointments.map((appointment) => [appointment.date, appointment.status])).toEqual([
      [at(3, 27), 'completed'],
      [at(4, 2), 'cancelled'],
    ]);
    expect(summary.glucoseTarget).toEqual({ low: 70, high: 180 });
    // Both readings inside the period, 101 and 102, lie within the target of 70 to 180.
    expect(summary.glucoseAnalysis.inTargetCount).toBe(2);
    expect([summary.conditions.map((c) => c.kind), summary.allergies.map((a) => a.substance)]).toEqual([
      ['hypertension'],
      ['البنسلين'],
    ]);
  });

  it('loads everything but the health profile whatever the sections, and never asks the profile without its section', async () => {
    const deps = repositories();
    await seedPeriodEdges(deps);
    // Only the profile is swapped after seeding, so a single call to it would reject the whole
    // build.
    const summary = await new AnalysisService({
      ...deps,
      profile: untouchable<ProfileRepository>('profile'),
    }).buildPeriodSummary(firstDay, [ReportSection.glucose], lastDay);
    expect([...summary.sections]).toEqual([ReportSection.glucose]);
    expect([summary.conditions, summary.allergies]).toEqual([[], []]);
    // The same counts as with all sections, though only glucose was asked for: the sections do not
    // narrow what is loaded.
    expect([
      summary.medications.length,
      summary.doseRecords.length,
      summary.appointments.length,
      summary.bloodPressureReadings.length,
    ]).toEqual([2, 3, 2, 2]);
  });

  it('keeps the sections as they were asked for, whatever the caller changes during the build', async () => {
    const sections = new Set([ReportSection.healthProfile, ReportSection.doses]);
    const building = new AnalysisService(repositories()).buildPeriodSummary(firstDay, sections, lastDay);
    // Runs before the build is awaited, so the service must have copied the set in the synchronous
    // part of its call, ahead of its first await.
    sections.clear();
    expect([...(await building).sections]).toEqual([ReportSection.healthProfile, ReportSection.doses]);
  });

  it('of a period without data has empty lists, zero counts and the analyses of no readings', async () => {
    const summary = await new AnalysisService(repositories()).buildPeriodSummary(
      firstDay,
      ReportSection.names,
      lastDay,
    );
    expect([
      summary.medications,
      summary.doseRecords,
      summary.appointments,
      summary.conditions,
      summary.allergies,
    ]).toEqual([[], [], [], [], []]);
    // No settings were saved in this test, so there is no glucose target either.
    expect([summary.bloodPressureReadings, summary.glucoseReadings, summary.glucoseTarget]).toEqual([
      [],
      [],
      undefined,
    ]);
    expect(summary.doseCounts).toEqual({ taken: 0, missed: 0, skipped: 0 });
    expect(summary.bloodPressureAnalysis.notes.map((note) => note.text)).toEqual(['لا توجد قراءات في هذه الفترة.']);
    expect(summary.glucoseAnalysis.statsByContext.size).toBe(0);
  });

  // With every repository rejecting, a load started before the check would surface as a different
  // error. The last day is given as 23:00 on 10 May, only an hour short of the first, and still
  // counts as the day before.
  it('refuses a last day before the first before loading anything', async () => {
    const service = new AnalysisService({
      profile: untouchable('profile'),
      medications: untouchable('medications'),
      doseRecords: untouchable('doseRecords'),
      appointments: untouchable('appointments'),
      bloodPressure: untouchable('bloodPressure'),
      glucose: untouchable('glucose'),
      settings: untouchable('settings'),
      now: () => builtAt,
    });
    await expect(service.buildPeriodSummary(at(5, 11), ReportSection.names, at(5, 10, 23))).rejects.toEqual(
      new ArgumentError('نهاية الفترة قبل بدايتها'),
    );
  });

  it('fails as a whole with the error of a failing repository', async () => {
    const failure = new Error('disk I/O error');
    const glucose: GlucoseRepository = {
      ...untouchable<GlucoseRepository>('glucose'),
      glucoseReadingsInRange: () => Promise.reject(failure),
    };
    const service = new AnalysisService({ ...repositories(), glucose });
    // The same error object must come out, neither wrapped nor replaced by a partly filled
    // summary.
    await expect(service.buildPeriodSummary(firstDay, ReportSection.names, lastDay)).rejects.toBe(failure);
  });
});

describe('the summaries of the analysis screen', () => {
  let container: ProviderContainer;
  const now = at(3, 15, 10);
  beforeEach(() => {
    // The outer hook has already connected db by now. Overriding the database and the clock is
    // enough to run the real providers against the test's data and a fixed today.
    container = createContainer({ overrides: [override(databaseProvider, db), override(clockProvider, () => now)] });
  });
  afterEach(() => container.dispose());

  // Today counts as one of the days, so the start is today minus days − 1: for 7, 15 − 6 = 9
  // March, and for 30, 29 days back to 14 February.
  it.each<[number, Date]>([
    [1, at(3, 15)],
    [7, at(3, 9)],
    [30, at(2, 14)],
  ])('of %i days end today and start on %s, with every section', async (days, from) => {
    const summary = await container.readFuture(periodSummaryProvider(days));
    expect([summary.from, summary.to, [...summary.sections]]).toEqual([from, at(3, 15), ReportSection.names]);
  });

  // By the same count, zero days would start on 16 March, after today, so the service's own check
  // of the period rejects it.
  it('fail for a length of no days, as a last day before the first', async () => {
    await expect(container.readFuture(periodSummaryProvider(0))).rejects.toEqual(
      new ArgumentError('نهاية الفترة قبل بدايتها'),
    );
  });

  it('compute again when a reading is written', async () => {
    const values: unknown[] = [];
    // Collects every state the provider passes through, so the recomputation can be seen without
    // asking for the summary again.
    container.listen(periodSummaryProvider(7), (value) => values.push(value), { fireImmediately: true });
    const first = await container.readFuture(periodSummaryProvider(7));
    expect(first.bloodPressureReadings).toEqual([]);
    // Written only after the first summary has come out empty, and through the container's own
    // repository, so the later count of 1 must come from a second computation.
    await container
      .read(bloodPressureRepositoryProvider)
      .saveBloodPressureReading(bloodPressureOf(130, 85, at(3, 15, 9)));
    // The recomputation finishes some time after the write, so the latest state is polled. A state
    // without data gives −1, which keeps the poll going and cannot be mistaken for an empty list.
    await expect
      .poll(() => {
        const latest = values.at(-1) as { state: string; value?: { bloodPressureReadings: unknown[] } };
        return latest.state === 'data' ? latest.value!.bloodPressureReadings.length : -1;
      })
      .toBe(1);
  });
});
