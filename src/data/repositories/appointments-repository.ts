/*
 * Keeps appointments in the database and turns rows into models and back. A save validates first,
 * then trims texts and normalises offsets, and inserts or updates depending on the id. The list,
 * range and stream reads share one sort order and one row mapper, so they return the same models
 * in the same order. Two providers at the end offer the repository and its live list to the rest
 * of the app.
 */
import { asc, between } from 'drizzle-orm';
import type { Clock } from '../../common/clock';
import { systemClock } from '../../common/clock';
import { streamProvider } from '../../common/container/container';
import { DateFormats } from '../../common/format/dates';
import { trimmedOrNull } from '../../common/format/text';
import type { ValueStream } from '../../common/stream';
import { parseAppointmentStatus, type Appointment, type AppointmentStatus } from '../../records/model/appointment';
import { normalizeReminderOffsets, validateAppointment } from '../../records/rules/appointment-rules';
import type { AppDatabase } from '../engine/database';
import { frozenDate } from '../rows/frozen-date';
import type { AppointmentRow, AppointmentsCompanion } from '../rows/types';
import { appointments, schema } from '../schema/tables';
import { repositoryProvider } from './repository-provider';
import {
  deleteById,
  ensureValid,
  insertOrUpdate,
  invalidDateMessage,
  isStorableDate,
  joinIntegerList,
  parseIntegerList,
  selectModels,
  updateById,
  watchModels,
} from './repository-support';

export interface AppointmentsRepository {
  /** By day, then time of day, then id. */
  listAppointments(): Promise<Appointment[]>;
  /** Appointments of the calendar days from the day of `from` to the day of `to`, both included. */
  appointmentsInRange(from: Date, to: Date): Promise<Appointment[]>;
  /** Validates, then inserts or updates; yields the id. */
  saveAppointment(appointment: Appointment): Promise<number>;
  /** A missing id changes nothing. */
  setAppointmentStatus(id: number, status: AppointmentStatus): Promise<void>;
  /**
   * Like a status change, this passes silently when no row has the id.
   */
  deleteAppointment(id: number): Promise<void>;
  /**
   * Emits the current list at once, then the whole list again after writes to appointments.
   */
  watchAppointments(): ValueStream<Appointment[]>;
}

/** The stored `reminder_offsets` text: normalised offsets, largest first. */
export function joinReminderOffsets(offsets: Iterable<number>): string {
  // For example 60, 1440, 60 becomes '1440,60'; no offsets give an empty text, and beyond eight
  // only the largest are kept.
  return joinIntegerList(normalizeReminderOffsets(offsets));
}

/** Pieces that are no integer are dropped; the rest normalised as on save. */
export function parseReminderOffsets(text: string): number[] {
  return normalizeReminderOffsets(parseIntegerList(text));
}

/**
 * Reads leniently, so that one odd row cannot break a whole list: an unknown status text becomes
 * upcoming and unusable offsets are dropped. The date is frozen because callers share the model;
 * setting it throws a TypeError.
 */
function appointmentFromRow(row: AppointmentRow): Appointment {
  return {
    id: row.id,
    clinicName: row.clinicName,
    doctorName: row.doctorName,
    specialty: row.specialty,
    date: frozenDate(DateFormats.parseDateKey(row.dateKey)),
    minuteOfDay: row.minuteOfDay,
    location: row.location,
    notes: row.notes,
    status: parseAppointmentStatus(row.status),
    reminderOffsets: parseReminderOffsets(row.reminderOffsets),
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

// Date keys are zero-padded, so their text order is the calendar order.
const timeOrder = [asc(appointments.dateKey), asc(appointments.minuteOfDay), asc(appointments.id)];

export class LocalAppointmentsRepository implements AppointmentsRepository {
  /**
   * The clock is a parameter so that creation and update times can be fixed from outside.
   */
  constructor(
    private readonly database: AppDatabase,
    private readonly now: Clock = systemClock,
  ) {}

  listAppointments(): Promise<Appointment[]> {
    return selectModels(this.database, schema.appointments, { orderBy: timeOrder }, appointmentFromRow);
  }

  async appointmentsInRange(from: Date, to: Date): Promise<Appointment[]> {
    // Turning the bounds into day keys drops their time of day, so 23:59 on the 9th still includes
    // all of the 9th. `between` includes both ends and matches nothing when `from` falls on a
    // later day than `to`.
    const where = between(appointments.dateKey, DateFormats.toDateKey(from), DateFormats.toDateKey(to));
    return selectModels(this.database, schema.appointments, { where, orderBy: timeOrder }, appointmentFromRow);
  }

  async saveAppointment(appointment: Appointment): Promise<number> {
    // Must come before anything is written. The appointment rules speak first; the date message
    // appears only when they find no fault but the date cannot be stored. As the method is async,
    // the caller sees a rejected promise.
    ensureValid(
      validateAppointment(appointment) ?? (isStorableDate(appointment.date) ? undefined : invalidDateMessage),
    );
    // Read once, so a new row has exactly equal creation and update times.
    const now = this.now();
    // The creation time is left out on purpose: these values also serve updates, which must keep
    // the original one.
    const values: AppointmentsCompanion = {
      clinicName: appointment.clinicName.trim(),
      doctorName: trimmedOrNull(appointment.doctorName),
      specialty: trimmedOrNull(appointment.specialty),
      dateKey: DateFormats.toDateKey(appointment.date),
      minuteOfDay: appointment.minuteOfDay,
      location: trimmedOrNull(appointment.location),
      notes: trimmedOrNull(appointment.notes),
      status: appointment.status,
      reminderOffsets: joinReminderOffsets(appointment.reminderOffsets),
      updatedAt: now,
    };
    // Without an id this inserts and yields the new id. With an id it updates that row and yields
    // the same id, or rejects with the message below when the row is gone.
    return insertOrUpdate(this.database, schema.appointments, appointment.id, values, {
      createdAt: () => now,
      missingMessage: 'الموعد غير موجود',
    });
  }

  async setAppointmentStatus(id: number, status: AppointmentStatus): Promise<void> {
    // Touches two columns only, so a status change cannot overwrite edits to the other fields.
    await updateById(this.database, schema.appointments, id, { status, updatedAt: this.now() });
  }

  deleteAppointment(id: number): Promise<void> {
    return deleteById(this.database, schema.appointments, id);
  }

  watchAppointments(): ValueStream<Appointment[]> {
    return watchModels(this.database, schema.appointments, { orderBy: timeOrder }, appointmentFromRow);
  }
}

/**
 * Typed as the interface, so users of the provider do not depend on the local implementation.
 */
export const appointmentsRepositoryProvider = repositoryProvider<AppointmentsRepository>(
  LocalAppointmentsRepository,
  'appointmentsRepositoryProvider',
);

export const appointmentsStreamProvider = streamProvider<Appointment[]>(
  (ref) => ref.watch(appointmentsRepositoryProvider).watchAppointments(),
  { name: 'appointmentsStreamProvider' },
);
