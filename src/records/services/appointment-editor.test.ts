/*
 * Checks that the editor writes first, resyncs the reminders second, and treats a failure of each
 * step differently. The fake repository and the fake scheduler append to one shared log, so a
 * single comparison proves both which calls were made and their order. The same table of
 * operations runs through three situations: everything succeeds, the resync fails, and the write
 * fails.
 */
import { asMinuteOfDay } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import type { AppointmentsRepository } from '../../data/repositories/appointments-repository';
import { AppointmentStatus } from '../model/appointment';
import type { Appointment } from '../model/appointment';
import { AppointmentEditor } from './appointment-editor';

const appointment: Appointment = {
  id: 5,
  clinicName: 'عيادة القلب',
  doctorName: null,
  specialty: null,
  date: new Date(2025, 5, 20),
  minuteOfDay: asMinuteOfDay(540),
  location: null,
  notes: null,
  status: AppointmentStatus.upcoming,
  reminderOffsets: [1440],
};

/**
 * Without an id the fake logs `save new` and yields 9, whereas the full appointment would log
 * `save 5`.
 */
const { id: _id, ...newAppointment } = appointment;

function world(options: { writeFails?: boolean; resyncFails?: boolean } = {}) {
  const log: string[] = [];
  // Logs before settling, so a write that fails still leaves its entry.
  const write = (entry: string) => {
    log.push(entry);
    return options.writeFails ? Promise.reject(new Error('disk full')) : Promise.resolve();
  };
  // Holds just the methods the editor calls; the cast hides the rest from the compiler, so a
  // further repository call would fail only when the test runs.
  const repository = {
    saveAppointment: (value: Appointment) => write(`save ${value.id ?? 'new'}`).then(() => value.id ?? 9),
    setAppointmentStatus: (id: number, status: AppointmentStatus) => write(`status ${id} ${status}`),
    deleteAppointment: (id: number) => write(`delete ${id}`),
  } as Partial<AppointmentsRepository> as AppointmentsRepository;
  const scheduler = {
    resyncAppointmentReminders: () => {
      log.push('resync');
      return options.resyncFails ? Promise.reject(new Error('no facility')) : Promise.resolve(1);
    },
  };
  return { editor: new AppointmentEditor(repository, scheduler), log };
}

/**
 * The case name for the test title, the call to run, and the log entry its write must leave.
 */
type Operation = [string, (editor: AppointmentEditor) => Promise<unknown>, string];

const operations: Operation[] = [
  ['saving a new appointment', (editor) => editor.saveAppointment(newAppointment), 'save new'],
  [
    'a status change',
    (editor) => editor.changeAppointmentStatus(appointment, AppointmentStatus.cancelled),
    'status 5 cancelled',
  ],
  ['a deletion', (editor) => editor.deleteAppointment(appointment), 'delete 5'],
];

describe('AppointmentEditor', () => {
  it.each(operations)('replans the reminders after %s', async (_case, run, write) => {
    const { editor, log } = world();
    await run(editor);
    expect(log).toEqual([write, 'resync']);
  });

  it.each(operations)('%s stands when the replanning fails', async (_case, run, write) => {
    const { editor, log } = world({ resyncFails: true });
    // This line would throw if the scheduler's rejection escaped the editor.
    await run(editor);
    expect(log).toEqual([write, 'resync']);
  });

  it.each(operations)('%s rejects when the write fails, replanning nothing', async (_case, run, write) => {
    const { editor, log } = world({ writeFails: true });
    await expect(run(editor)).rejects.toThrow('disk full');
    expect(log).toEqual([write]);
  });

  it('yields the stored id of a save', async () => {
    expect(await world().editor.saveAppointment(newAppointment)).toBe(9);
  });
});
