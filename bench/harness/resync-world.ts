// The dose resync as the app runs it, for the Node and the Chromium benchmark:
// the real engine in memory, the real notification facility over the real
// store in whatever IndexedDB the global scope has, the real clock (the
// firing pass goes by it), and counters of what reaches the store.
import { systemClock } from '../../src/common/clock';
import { asMinuteOfDay } from '../../src/common/format/dates';
import { LocalDoseRecordsRepository } from '../../src/data/repositories/dose-records-repository';
import { LocalMedicationsRepository } from '../../src/data/repositories/medications-repository';
import { LocalSettingsRepository } from '../../src/data/settings/settings-repository';
import { createMemoryDatabaseHost } from '../../src/data/testing/memory-database';
import { DoseActionService } from '../../src/medications/dose-actions/dose-action-service';
import { MedicationEditor } from '../../src/medications/editing/medication-editor';
import { doseKeyOf, doseKeyString } from '../../src/medications/model/dose-key';
import type { PlannedDose } from '../../src/medications/model/dose-key';
import type { Medication } from '../../src/medications/model/medication';
import { calendarDayFrom } from '../../src/medications/planner/calendar';
import { expandSchedules } from '../../src/medications/planner/dose-planner';
import { DoseReminderScheduler } from '../../src/notifications/dose-reminder-scheduler';
import { NotificationService } from '../../src/notifications/notification-service';
import { defaultDoseReminderPlanner } from '../../src/notifications/planner/dose-reminder-planner';
import { medicationDraft } from '../../src/notifications/testing/dose-world';
import { notificationDatabaseName } from '../../src/platform/notifications/notification-store';
import { WebNotificationFacility } from '../../src/platform/notifications/web-notification-facility';
import type { PhotoPlatform } from '../../src/platform/photos/photo-platform';

/** What one piece of work asked of the notification store. */
export interface StoreCounts {
  transactions: number;
  writeTransactions: number;
  /** Requests written to the pending schedule. */
  writes: number;
  /** Ids deleted from the pending schedule. */
  cancels: number;
  /** Whole-schedule reads: the firing passes and the reconciles' look at what is stored. */
  reads: number;
  /** Schedule-changed messages to the other tabs. */
  broadcasts: number;
}

const zero = (): StoreCounts => ({
  transactions: 0,
  writeTransactions: 0,
  writes: 0,
  cancels: 0,
  reads: 0,
  broadcasts: 0,
});

let counts = zero();
let counting = false;

function onPendingStore(store: IDBObjectStore): boolean {
  return store.name === 'pending' && store.transaction.db.name === notificationDatabaseName;
}

/** Wraps the global IndexedDB and BroadcastChannel prototypes once, to count what reaches the store. */
function countStoreTraffic(): void {
  if (counting) return;
  counting = true;
  const database = IDBDatabase.prototype;
  const transaction = database.transaction;
  database.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    if (this.name === notificationDatabaseName) {
      counts.transactions += 1;
      if (args[1] === 'readwrite') counts.writeTransactions += 1;
    }
    return transaction.apply(this, args);
  } as IDBDatabase['transaction'];
  const store = IDBObjectStore.prototype;
  const wrap = <Name extends 'put' | 'delete' | 'getAll' | 'getAllKeys'>(name: Name, field: keyof StoreCounts) => {
    const original = store[name] as (...args: unknown[]) => IDBRequest;
    (store as unknown as Record<string, unknown>)[name] = function (this: IDBObjectStore, ...args: unknown[]) {
      if (onPendingStore(this)) counts[field] += 1;
      return original.apply(this, args);
    };
  };
  wrap('put', 'writes');
  wrap('delete', 'cancels');
  wrap('getAll', 'reads');
  wrap('getAllKeys', 'reads');
  if (typeof BroadcastChannel !== 'undefined') {
    const post = BroadcastChannel.prototype.postMessage;
    BroadcastChannel.prototype.postMessage = function (this: BroadcastChannel, message: unknown) {
      counts.broadcasts += 1;
      return post.call(this, message);
    };
  }
}

export interface ResyncWorld {
  readonly facility: WebNotificationFacility;
  readonly scheduler: DoseReminderScheduler;
  /** The full dose resync; resolves with the time it took and what reached the store. */
  resync(): Promise<Measured>;
  /** The same from an empty store (emptied first, not counted). */
  resyncFromEmpty(): Promise<Measured>;
  /** Takes the next dose that has a pending reminder, as the dose screen's button does. */
  takeNextDose(): Promise<Measured>;
  /** Saves a medication with its dose text changed, as the medication form does (a resync before and after). */
  editMedication(): Promise<Measured>;
  shutdown(): Promise<void>;
}

export interface Measured {
  readonly ms: number;
  readonly counts: StoreCounts;
}

async function measured(work: () => Promise<unknown>): Promise<Measured> {
  counts = zero();
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  return { ms, counts: { ...counts } };
}

/**
 * 20 medications × 4 times a day (08:00, 12:00, 17:00, 22:00), started 60
 * days ago: the first resync records the month it looks back on as missed,
 * so that every later one reads a month of records, as a user's would; the
 * plan runs the whole 7-day horizon, capped at its 40 nearest.
 */
export async function createResyncWorld(options: { readonly firing?: boolean } = {}): Promise<ResyncWorld> {
  countStoreTraffic();
  const host = await createMemoryDatabaseHost();
  const database = host.connect();
  const now = systemClock;
  const medications = new LocalMedicationsRepository(database, now);
  const doseRecords = new LocalDoseRecordsRepository(database, now);
  const settings = new LocalSettingsRepository(database);
  const facility = new WebNotificationFacility();
  // The tab that fires runs a firing pass after every change of the schedule, as the app's page does.
  if (options.firing) await facility.initialize(async () => undefined);
  const notifications = new NotificationService(facility);
  const scheduler = new DoseReminderScheduler(
    medications,
    doseRecords,
    settings,
    notifications,
    defaultDoseReminderPlanner,
    now,
  );
  const actions = new DoseActionService({ medications, doseRecords, settings, notifications, scheduler, now });
  const noPhotos = {} as PhotoPlatform;
  const editor = new MedicationEditor(medications, scheduler, noPhotos);

  const started = calendarDayFrom(now(), -60);
  for (let i = 0; i < 20; i++) {
    await medications.saveMedication(
      medicationDraft({
        name: `دواء ${i + 1}`,
        dose: '1 حبة',
        times: [480, 720, 1020, 1320].map(asMinuteOfDay),
        startDate: started,
      }),
    );
  }
  await scheduler.resyncDoseReminders();

  const taken = new Set<string>();
  const nextDose = async (): Promise<PlannedDose> => {
    const list = await medications.listMedications();
    const at = now();
    const dose = expandSchedules(list, at, calendarDayFrom(at, 7)).find(
      (candidate) => candidate.scheduledAt > at && !taken.has(doseKeyString(doseKeyOf(candidate))),
    );
    if (!dose) throw new Error('no dose left to take');
    taken.add(doseKeyString(doseKeyOf(dose)));
    return dose;
  };
  let edits = 0;

  return {
    facility,
    scheduler,
    resync: () => measured(() => scheduler.resyncDoseReminders()),
    async resyncFromEmpty() {
      await facility.cancelAll();
      return measured(() => scheduler.resyncDoseReminders());
    },
    async takeNextDose() {
      const dose = await nextDose();
      return measured(() => actions.confirmDose(dose));
    },
    async editMedication() {
      const list: readonly Medication[] = await medications.listMedications();
      const medication = list[edits % list.length]!;
      edits += 1;
      const changed = { ...medication, dose: medication.dose === '1 حبة' ? '2 حبة' : '1 حبة' };
      return measured(() => editor.saveMedication(changed));
    },
    shutdown: () => host.shutdown(),
  };
}

/** "4 cancels, 36 writes in 41 transactions (40 read-write), 0 broadcasts, 38 schedule reads" over the samples. */
export function printCounts(samples: readonly StoreCounts[]): string {
  const range = (field: keyof StoreCounts) => {
    const values = samples.map((sample) => sample[field]);
    const low = Math.min(...values);
    const high = Math.max(...values);
    return low === high ? `${low}` : `${low}–${high}`;
  };
  return (
    `${range('cancels')} cancels, ${range('writes')} writes in ${range('transactions')} transactions ` +
    `(${range('writeTransactions')} read-write), ${range('broadcasts')} broadcasts, ${range('reads')} schedule reads`
  );
}

/** One case's times and what its runs asked of the store, printed. */
export interface CaseFigures {
  readonly label: string;
  readonly times: readonly number[];
  readonly counts: string;
}

const figuresOf = (label: string, runs: readonly Measured[]): CaseFigures => ({
  label,
  times: runs.map((run) => run.ms),
  counts: printCounts(runs.map((run) => run.counts)),
});

/**
 * The benchmark's cases on a fresh world: `samples` full resyncs with the
 * store up to date and from an empty store, interleaved so that drift in the
 * machine's load moves both alike; then 12 takes and 12 medication edits.
 */
export async function measureResyncCases(
  samples: number,
  options: { readonly firing?: boolean } = {},
): Promise<CaseFigures[]> {
  const world = await createResyncWorld(options);
  for (let i = 0; i < 3; i++) await world.resync();
  const steady: Measured[] = [];
  const fromEmpty: Measured[] = [];
  for (let i = 0; i < samples; i++) {
    steady.push(await world.resync());
    fromEmpty.push(await world.resyncFromEmpty());
  }
  const takes: Measured[] = [];
  const edits: Measured[] = [];
  for (let i = 0; i < 12; i++) takes.push(await world.takeNextDose());
  for (let i = 0; i < 12; i++) edits.push(await world.editMedication());
  await world.shutdown();
  return [
    figuresOf('full resync, store up to date', steady),
    figuresOf('full resync, store empty', fromEmpty),
    figuresOf('"take" of the next dose', takes),
    figuresOf('medication edit (dose text)', edits),
  ];
}
