/*
 * Keeps measurement reminders in one table and turns its rows into models and back. A save
 * validates first, then packs times into a comma-separated text and weekdays into a bit mask;
 * reads undo both and tolerate pieces they can't use. Listing and watching share one query and one
 * row mapping, so they yield the same order and shape. The providers at the end expose the
 * repository and its stream to the rest of the app.
 */
import { asc } from 'drizzle-orm';
import type { Clock } from '../../common/clock';
import { systemClock } from '../../common/clock';
import { streamProvider } from '../../common/container/container';
import { isMinuteOfDay } from '../../common/format/dates';
import type { MinuteOfDay } from '../../common/format/dates';
import { trimmedOrNull } from '../../common/format/text';
import type { ValueStream } from '../../common/stream';
import { parseMeasurementKind, type MeasurementReminder } from '../../records/model/measurement-reminder';
import { validateMeasurementReminder } from '../../records/rules/measurement-reminder-rules';
import type { AppDatabase, SelectOptions } from '../engine/database';
import type { MeasurementReminderRow, MeasurementRemindersCompanion } from '../rows/types';
import { measurementReminders, schema } from '../schema/tables';
import { repositoryProvider } from './repository-provider';
import {
  deleteById,
  ensureValid,
  insertOrUpdate,
  joinIntegerList,
  parseIntegerList,
  selectModels,
  updateById,
  watchModels,
} from './repository-support';
import { weekdaysFromMask, weekdaysToMask } from './weekday-mask';

export interface MeasurementRemindersRepository {
  /** By id. */
  listMeasurementReminders(): Promise<MeasurementReminder[]>;
  /** Validates, then inserts or updates; yields the id. */
  saveMeasurementReminder(reminder: MeasurementReminder): Promise<number>;
  /** A missing id changes nothing. */
  setMeasurementReminderEnabled(id: number, enabled: boolean): Promise<void>;
  /**
   * A missing id passes silently here too, so deleting twice is harmless.
   */
  deleteMeasurementReminder(id: number): Promise<void>;
  /**
   * Emits the current list first, then a new one after writes to the reminders table.
   */
  watchMeasurementReminders(): ValueStream<MeasurementReminder[]>;
}

/**
 * Without a comparator, `sort` compares numbers as text and would put 1200 before 480.
 */
const ascending = (a: number, b: number) => a - b;

/** Minutes of day, ascending; pieces that are no minute are dropped, repeats kept. */
function parseMinutesCsv(text: string): MinuteOfDay[] {
  // `filter` returns a new array, so sorting in place touches nothing shared. '900,60' reads as
  // [60, 900].
  return parseIntegerList(text).filter(isMinuteOfDay).sort(ascending);
}

/**
 * Sorts a copy, since `sort` works in place and the array belongs to the caller's reminder.
 */
function joinReminderTimes(minutes: readonly MinuteOfDay[]): string {
  return joinIntegerList([...minutes].sort(ascending));
}

/**
 * A stored kind that matches no member reads as 'other', so one odd row doesn't make the whole
 * list fail.
 */
function measurementReminderFromRow(row: MeasurementReminderRow): MeasurementReminder {
  return {
    id: row.id,
    kind: parseMeasurementKind(row.kind),
    label: row.label,
    times: parseMinutesCsv(row.times),
    weekdays: new Set(weekdaysFromMask(row.weekdaysMask)),
    enabled: row.enabled,
    notes: row.notes,
  };
}

const measurementRemindersQuery: SelectOptions = { orderBy: [asc(measurementReminders.id)] };

export class LocalMeasurementRemindersRepository implements MeasurementRemindersRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly now: Clock = systemClock,
  ) {}

  async listMeasurementReminders(): Promise<MeasurementReminder[]> {
    return selectModels(
      this.database,
      schema.measurementReminders,
      measurementRemindersQuery,
      measurementReminderFromRow,
    );
  }

  async saveMeasurementReminder(reminder: MeasurementReminder): Promise<number> {
    // Throws an `ArgumentError` with the rule's message before anything is written.
    ensureValid(validateMeasurementReminder(reminder));
    const now = this.now();
    // `createdAt` is left out on purpose: these values also serve an update, which must keep the
    // stored creation time.
    const values: MeasurementRemindersCompanion = {
      kind: reminder.kind,
      label: trimmedOrNull(reminder.label),
      times: joinReminderTimes(reminder.times),
      weekdaysMask: weekdaysToMask(reminder.weekdays),
      enabled: reminder.enabled,
      notes: trimmedOrNull(reminder.notes),
      updatedAt: now,
    };
    // Without an id the row is inserted, and `createdAt` is the same clock reading as `updatedAt`.
    // With an id the row is updated, and a missing one is refused with the message below.
    return insertOrUpdate(this.database, schema.measurementReminders, reminder.id, values, {
      createdAt: () => now,
      missingMessage: 'التذكير غير موجود',
    });
  }

  async setMeasurementReminderEnabled(id: number, enabled: boolean): Promise<void> {
    // Writes just these two columns, so times, weekdays and texts stay as stored and need no
    // validation.
    await updateById(this.database, schema.measurementReminders, id, { enabled, updatedAt: this.now() });
  }

  deleteMeasurementReminder(id: number): Promise<void> {
    return deleteById(this.database, schema.measurementReminders, id);
  }

  watchMeasurementReminders(): ValueStream<MeasurementReminder[]> {
    // Must use the same query and mapping as the list, or the two would drift apart.
    return watchModels(
      this.database,
      schema.measurementReminders,
      measurementRemindersQuery,
      measurementReminderFromRow,
    );
  }
}

export const measurementRemindersRepositoryProvider = repositoryProvider<MeasurementRemindersRepository>(
  LocalMeasurementRemindersRepository,
  'measurementRemindersRepositoryProvider',
);

/**
 * Takes the repository from its provider, so replacing that one also changes where this stream
 * reads.
 */
export const measurementRemindersStreamProvider = streamProvider<MeasurementReminder[]>(
  (ref) => ref.watch(measurementRemindersRepositoryProvider).watchMeasurementReminders(),
  { name: 'measurementRemindersStreamProvider' },
);
