// Builds the period summary from the repositories, for the analysis screen
// (through `periodSummaryProvider`) and for the report screen's generate action.

import type { Clock } from '../common/clock';
import { clockProvider, systemClock } from '../common/clock';
import { family, futureProvider, provider } from '../common/container/container';
import type { AsyncProvider, FutureProvider, Ref } from '../common/container/container';
import {
  appointmentsRepositoryProvider,
  appointmentsStreamProvider,
  bloodPressureRepositoryProvider,
  bloodPressureStreamProvider,
  doseRecordsRepositoryProvider,
  glucoseRepositoryProvider,
  glucoseStreamProvider,
  medicationsRepositoryProvider,
  medicationsStreamProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
  settingsStreamProvider,
} from '../data';
import type {
  AppointmentsRepository,
  BloodPressureRepository,
  DoseRecordsRepository,
  GlucoseRepository,
  MedicationsRepository,
  ProfileRepository,
  SettingsRepository,
} from '../data';
import { endOfDay, periodFirstDay, wholeDayPeriod } from './summary/period';
import { assemblePeriodSummary } from './summary/period-summary';
import type { PeriodSummary } from './summary/period-summary';
import { allReportSections, ReportSection } from './summary/report-section';

export interface AnalysisServiceDependencies {
  /** Without it the summary's conditions and allergies are always empty. */
  readonly profile?: ProfileRepository;
  readonly medications: MedicationsRepository;
  readonly doseRecords: DoseRecordsRepository;
  readonly appointments: AppointmentsRepository;
  readonly bloodPressure: BloodPressureRepository;
  readonly glucose: GlucoseRepository;
  readonly settings: SettingsRepository;
  readonly now: Clock;
}

export class AnalysisService {
  private readonly profile: ProfileRepository | undefined;
  private readonly medications: MedicationsRepository;
  private readonly doseRecords: DoseRecordsRepository;
  private readonly appointments: AppointmentsRepository;
  private readonly bloodPressure: BloodPressureRepository;
  private readonly glucose: GlucoseRepository;
  private readonly settings: SettingsRepository;
  private readonly now: Clock;

  constructor(dependencies: AnalysisServiceDependencies) {
    this.profile = dependencies.profile;
    this.medications = dependencies.medications;
    this.doseRecords = dependencies.doseRecords;
    this.appointments = dependencies.appointments;
    this.bloodPressure = dependencies.bloodPressure;
    this.glucose = dependencies.glucose;
    this.settings = dependencies.settings;
    this.now = dependencies.now;
  }

  /**
   * The summary of the days from the day of `from` to the day of `to`; times
   * of day are ignored. Fails before loading anything when the last day is
   * before the first, and with the error of any repository call that fails.
   * Only the health profile depends on `sections`: everything else is always
   * loaded, and the consumers choose what to show.
   */
  async buildPeriodSummary(from: Date, sections: Iterable<ReportSection>, to: Date): Promise<PeriodSummary> {
    const period = wholeDayPeriod(from, to);
    // Copied now: a change the caller makes while the loads run must not reach this summary.
    const asked = new Set(sections);
    const end = endOfDay(period.to);
    // One load after another in a fixed order, so a failure is always that of the first failing load.
    const settings = await this.settings.loadSettings();
    const medications = await this.medications.listMedications();
    const doseRecords = await this.doseRecords.doseRecordsInRange(period.from, period.to);
    const bloodPressureReadings = await this.bloodPressure.bloodPressureReadingsInRange(period.from, end);
    const glucoseReadings = await this.glucose.glucoseReadingsInRange(period.from, end);
    const createdAt = this.now();
    const appointments = await this.appointments.appointmentsInRange(period.from, period.to);
    const profile = asked.has(ReportSection.healthProfile) ? this.profile : undefined;
    const conditions = profile === undefined ? [] : await profile.listConditionsWithMedications();
    const allergies = profile === undefined ? [] : await profile.listAllergies();
    return assemblePeriodSummary({
      ...period,
      createdAt,
      sections: asked,
      settings,
      medications,
      doseRecords,
      appointments,
      bloodPressureReadings,
      glucoseReadings,
      conditions,
      allergies,
    });
  }
}

export const analysisServiceProvider = provider<AnalysisService>(
  (ref) =>
    new AnalysisService({
      profile: ref.watch(profileRepositoryProvider),
      medications: ref.watch(medicationsRepositoryProvider),
      doseRecords: ref.watch(doseRecordsRepositoryProvider),
      appointments: ref.watch(appointmentsRepositoryProvider),
      bloodPressure: ref.watch(bloodPressureRepositoryProvider),
      glucose: ref.watch(glucoseRepositoryProvider),
      settings: ref.watch(settingsRepositoryProvider),
      now: ref.watch(clockProvider) ?? systemClock,
    }),
  { name: 'analysisServiceProvider' },
);

// A summary computes again when one of these emits; their values are not used.
// Dose records and the health profile are left out on purpose: a confirmed
// dose shows with the next change of these.
const summaryTriggers: readonly AsyncProvider<unknown>[] = [
  bloodPressureStreamProvider,
  glucoseStreamProvider,
  appointmentsStreamProvider,
  medicationsStreamProvider,
  settingsStreamProvider,
];

/** The last `days` days up to today, every section. */
async function periodSummaryForDays(ref: Ref, days: number): Promise<PeriodSummary> {
  // Waiting for every trigger's first value builds the summary once at start,
  // not once per stream as each of them arrives.
  await Promise.all(summaryTriggers.map((trigger) => ref.watchFuture(trigger)));
  const today = (ref.watch(clockProvider) ?? systemClock)();
  return ref.read(analysisServiceProvider).buildPeriodSummary(periodFirstDay(today, days), allReportSections(), today);
}

/**
 * One member per number of days (the analysis screen asks for 7, 30 and 90).
 * Each keeps its last summary while the app runs, so switching back to a
 * length already seen shows it at once; "today" is fixed when it computes.
 */
export const periodSummaryProvider: (days: number) => FutureProvider<PeriodSummary> = family(
  (days: number) => String(days),
  (days) => futureProvider<PeriodSummary>((ref) => periodSummaryForDays(ref, days), { name: 'periodSummaryProvider' }),
);
