// Runs the dose, appointment and measurement schedulers and checks what they leave pending, which
// facility calls they make and how simultaneous runs queue. Cases over `createDoseWorld` save
// data, move the clock, run a resync and then read `facility.calls` and `facility.pending`; the
// last group uses a hand-made gateway whose pending list waits for the test. The world's clock
// starts at 1 March 2025, 09:00, so doses due between then and a later clock time can count as
// missed. The time zone is fixed because dates are built from local parts and one case needs
// Berlin's autumn clock change.
process.env.TZ = 'Europe/Berlin';

import { asDateKey, asMinuteOfDay, asWeekday } from '../common/format/dates';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAppSettings } from '../data/settings/app-settings';
import type { AppSettings } from '../data/settings/app-settings';
import type { SettingsRepository } from '../data/settings/settings-repository';
import { doseKey } from '../medications/model/dose-key';
import { DoseStatus } from '../medications/model/dose-status';
import { AppointmentStatus } from '../records/model/appointment';
import { MeasurementKind } from '../records/model/measurement-reminder';
import type { ScheduledNotificationRequest } from '../platform/notifications/notification-facility';
import { AppointmentReminderScheduler } from './appointment-reminder-scheduler';
import { DoseReminderScheduler, printSyncResult } from './dose-reminder-scheduler';
import { MeasurementReminderScheduler } from './measurement-reminder-scheduler';
import {
  asNotificationId,
  doseNotificationId,
  followUpNotificationId,
  isAppointmentNotificationId,
  isDoseNotificationId,
  isMeasurementNotificationId,
  type NotificationId,
} from './planner/notification-ids';
import { createDoseWorld } from './testing/dose-world';
import type { DoseWorld } from './testing/dose-world';

// Wednesday 5 March 2025, 07:00.
const start = new Date(2025, 2, 5, 7, 0);
let world: DoseWorld;

beforeEach(async () => {
  world = await createDoseWorld(new Date(2025, 2, 1, 9, 0));
});
afterEach(() => world.shutdown());

/**
 * Writes straight into the pending map, so no schedule call is logged. The entry holds nothing but
 * its id, which is enough for a reconcile that compares ids; a test that reads `payload` or
 * `fireAt` of pending entries must not use it.
 */
function pretendPending(id: number): void {
  world.facility.pending.set(id, { id } as unknown as ScheduledNotificationRequest);
}

/**
 * The appointment is on 7 March at 10:00, so its reminders fall on 6 March at 10:00 (1440 minutes
 * before) and 7 March at 09:00 (60 minutes before), both after `start`.
 */
async function addAppointment(): Promise<number> {
  return world.appointments.saveAppointment({
    clinicName: 'عيادة القلب',
    doctorName: null,
    specialty: null,
    date: new Date(2025, 2, 7),
    minuteOfDay: asMinuteOfDay(600),
    location: null,
    notes: null,
    status: AppointmentStatus.upcoming,
    reminderOffsets: [1440, 60],
  });
}

/**
 * One time, 09:00, on all seven weekdays, so there is something to schedule whatever day the clock
 * shows.
 */
async function addMeasurementReminder(): Promise<number> {
  return world.measurementReminders.saveMeasurementReminder({
    kind: MeasurementKind.bloodPressure,
    label: null,
    times: [asMinuteOfDay(540)],
    weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
    enabled: true,
    notes: null,
  });
}

const scheduleCalls = () => world.facility.calls.filter((call) => call.startsWith('schedule:'));
/**
 * The prefix has no colon, so it matches any call whose name begins with `cancel`, not just the
 * cancelling of a single id.
 */
const cancelCalls = () => world.facility.calls.filter((call) => call.startsWith('cancel'));

describe('the dose reconciliation', () => {
  it('is idempotent: a second run schedules the same set, in time order, and cancels nothing', async () => {
    const medication = await world.addMedication({ times: [480, 1200].map(asMinuteOfDay) });
    world.clock.set(start);
    const first = await world.doseScheduler.resyncDoseReminders();
    // `filter` makes a new array, so this copy survives the emptying of the log on the next line.
    const firstSchedules = scheduleCalls();
    // Only the log is emptied; the pending notifications stay, so the second run has the first
    // one's result to compare with its plan.
    world.facility.calls.length = 0;
    const second = await world.doseScheduler.resyncDoseReminders();
    // The first run also records the doses missed since the medication was entered on the 1st.
    expect(first).toEqual({ scheduled: second.scheduled, cancelled: 0, missed: 7 });
    expect(second).toEqual({ scheduled: first.scheduled, cancelled: 0, missed: 0 });
    expect(scheduleCalls()).toEqual(firstSchedules);
    expect(cancelCalls()).toEqual([]);
    const at = scheduleCalls().map(
      (call) => world.facility.pending.get(Number(call.slice('schedule:'.length)))!.fireAt ?? NaN,
    );
    // Sorts a copy: `sort` works in place, so sorting `at` itself would compare the array with
    // itself and pass for any order.
    expect(at).toEqual([...at].sort((a, b) => a - b));
    // The clock shows 07:00, so the 08:00 dose of the same day is the earliest one still to come.
    expect(scheduleCalls()[0]).toBe(
      `schedule:${doseNotificationId(doseKey(medication.id!, asDateKey('2025-03-05'), asMinuteOfDay(480)))}`,
    );
    expect(printSyncResult(second)).toBe(`SyncResult(scheduled: ${second.scheduled}, cancelled: 0, missed: 0)`);
  });

  it('cancels and counts the pending reminders of a medication deleted since the last run', async () => {
    const kept = await world.addMedication({ name: 'أ', times: [asMinuteOfDay(600)] });
    const gone = await world.addMedication({ name: 'ب', times: [asMinuteOfDay(480)] });
    world.clock.set(start);
    await world.doseScheduler.resyncDoseReminders();
    // Collects the ids of the deleted medication's dose on 5 March alone, its main reminder and up
    // to three follow-ups. The plan may reach later days as well, so the count below is a lower
    // bound and not an exact number.
    const ofGone = [...world.facility.pending.keys()].filter(
      (id) =>
        id === doseNotificationId(doseKey(gone.id!, asDateKey('2025-03-05'), asMinuteOfDay(480))) ||
        [1, 2, 3].some(
          (k) => id === followUpNotificationId(doseKey(gone.id!, asDateKey('2025-03-05'), asMinuteOfDay(480)), k),
        ),
    );
    await world.medications.deleteMedication(gone.id!);
    const result = await world.doseScheduler.resyncDoseReminders();
    expect(result.cancelled).toBeGreaterThanOrEqual(ofGone.length);
    // The separator belongs to the prefix: without it, medication 1 would also match a payload
    // that starts with 12.
    expect([...world.facility.pending.values()].every((r) => r.payload.startsWith(`${kept.id}|`))).toBe(true);
  });

  it('records a dose 70 minutes overdue as missed and plans nothing for it', async () => {
    // The only dose that exists is on Wednesday 5 March at 08:00: the weekday set admits no
    // earlier day since the 1st, and the end date no later one. At 09:10 it is 70 minutes overdue,
    // and nothing else is left to plan.
    const medication = await world.addMedication({
      times: [asMinuteOfDay(480)],
      weekdays: new Set([3].map(asWeekday)),
      endDate: new Date(2025, 2, 5),
    });
    world.clock.set(new Date(2025, 2, 5, 9, 10));
    const result = await world.doseScheduler.resyncDoseReminders();
    expect(result).toEqual({ scheduled: 0, cancelled: 0, missed: 1 });
    expect(
      (await world.doseRecords.findDoseRecord(doseKey(medication.id!, asDateKey('2025-03-05'), asMinuteOfDay(480))))
        ?.status,
    ).toBe(DoseStatus.missed);
  });

  it('with reminders off, cancels every notification of the app and still records missed doses', async () => {
    await world.addMedication({ times: [asMinuteOfDay(480)] });
    world.clock.set(new Date(2025, 2, 5, 9, 10));
    // One id from each block plus the test notification's 1, which an ordinary reconcile leaves
    // alone.
    for (const id of [1, 5000, 1_500_000_010, 2_100_000_100]) pretendPending(id);
    await world.changeSettings({ notificationsEnabled: false });
    // With reminders off `cancelled` is -1 rather than a count. The four missed doses are those of
    // 08:00 on the 2nd to the 5th.
    expect(await world.doseScheduler.resyncDoseReminders()).toEqual({ scheduled: 0, cancelled: -1, missed: 4 });
    expect(world.facility.pending.size).toBe(0);
  });

  it('keeps at most 40 dose notifications', async () => {
    // Twelve medications at two times make 24 doses a day before any follow-up, so two days
    // already exceed the limit. The size of the pending map also shows that the 40 ids are
    // distinct.
    for (let i = 0; i < 12; i++)
      await world.addMedication({ name: `دواء ${i}`, times: [480, 1200].map(asMinuteOfDay) });
    world.clock.set(start);
    const result = await world.doseScheduler.resyncDoseReminders();
    expect(result.scheduled).toBe(40);
    expect(world.facility.pending.size).toBe(40);
  });
});

describe('the night the clocks go back', () => {
  // Berlin, 26 October 2025: 02:00–02:59 happens twice. The dose at 02:50 is
  // planned at its first occurrence; its follow-ups fall after the change.
  it('a one-off of the repeated hour and its follow-ups fire in the order they were planned', async () => {
    const medication = await world.addMedication({ times: [asMinuteOfDay(170)] });
    await world.changeSettings({ followUpCount: 3, followUpMinutes: 10 });
    world.clock.set(new Date(2025, 9, 26, 0, 30));
    await world.doseScheduler.resyncDoseReminders();
    const key = doseKey(medication.id!, asDateKey('2025-10-26'), asMinuteOfDay(170));
    // A local time that occurs twice resolves to its first occurrence in a JavaScript `Date`, here
    // 02:50 summer time.
    const mainAt = new Date(2025, 9, 26, 2, 50).getTime();

    const fired: { id: number; at: number }[] = [];
    // Steps in elapsed minutes, not wall-clock time, so the repeated hour is walked through twice.
    // The loop ends ten minutes after the last follow-up, which would let a surplus one show up.
    for (let at = world.clock.now().getTime(); at <= mainAt + 40 * 60_000; at += 60_000) {
      for (const shown of world.facility.fireDue(at)) fired.push({ id: shown.id, at });
    }
    const minute = 60_000;
    // The follow-ups come 10, 20 and 30 real minutes after the main reminder, when the clock reads
    // 02:00, 02:10 and 02:20 again. Ordered by wall-clock time they would wrongly precede 02:50.
    expect(fired).toEqual([
      { id: doseNotificationId(key), at: mainAt },
      ...[1, 2, 3].map((k) => ({ id: followUpNotificationId(key, k), at: mainAt + k * 10 * minute })),
    ]);
  });
});

describe('each scheduler touches only its own block', () => {
  // None of these may coincide with an id the test's own data produces, or it would be replaced
  // instead of cancelled. For instance, dose id 5000 is slot 4000, which needs a medication id
  // divisible by 8000, since medication 1 starts at slot 1 * 128 * 1440 = 184320.
  const stale = { dose: 5000, appointment: 1_500_000_010, measurement: 2_100_000_100, test: 1 };
  const run: Record<string, (w: DoseWorld) => Promise<unknown>> = {
    dose: (w) => w.doseScheduler.resyncDoseReminders(),
    appointment: (w) => w.appointmentScheduler.resyncAppointmentReminders(),
    measurement: (w) => w.measurementScheduler.resyncMeasurementReminders(),
  };
  // The facility's ids are plain numbers.
  const blockOf: Record<string, (id: number) => boolean> = {
    dose: (id) => isDoseNotificationId(asNotificationId(id)),
    appointment: (id) => isAppointmentNotificationId(asNotificationId(id)),
    measurement: (id) => isMeasurementNotificationId(asNotificationId(id)),
  };

  it.each(['dose', 'appointment', 'measurement'])('the %s scheduler', async (kind) => {
    // All three kinds have data, so a scheduler that planned or cancelled for another kind would
    // show up in the calls below.
    await world.addMedication({ times: [asMinuteOfDay(600)] });
    await addAppointment();
    await addMeasurementReminder();
    world.clock.set(start);
    for (const id of Object.values(stale)) pretendPending(id);
    await run[kind]!(world);
    expect(cancelCalls()).toEqual([`cancel:${stale[kind as keyof typeof stale]}`]);
    const scheduled = scheduleCalls().map((call) => Number(call.slice('schedule:'.length)));
    expect(scheduled.length).toBeGreaterThan(0);
    expect(scheduled.every(blockOf[kind]!)).toBe(true);
    expect(world.facility.pending.has(stale.test)).toBe(true);
  });

  // The dose scheduler is left out because with reminders off it cancels the notifications of all
  // kinds, as tested above.
  it.each(['appointment', 'measurement'])('the %s scheduler empties its block when reminders are off', async (kind) => {
    await addAppointment();
    await addMeasurementReminder();
    world.clock.set(start);
    await run[kind]!(world);
    await world.changeSettings({ notificationsEnabled: false });
    await run[kind]!(world);
    expect([...world.facility.pending.keys()].filter(blockOf[kind]!)).toEqual([]);
  });
});

describe('runs of one kind', () => {
  interface Gate {
    readonly release: () => void;
    readonly fail: (error: Error) => void;
  }

  // Each run loads the settings once and lists the pending ids once; the
  // listing waits until the test opens its gate.
  function gated() {
    const gates: Gate[] = [];
    let settingsLoads = 0;
    const settings = {
      loadSettings: async (): Promise<AppSettings> => {
        settingsLoads += 1;
        return defaultAppSettings;
      },
    } as unknown as SettingsRepository;
    // Carries the schedule methods of all three kinds, so one object serves each scheduler. It has
    // no `inOneWrite`, so the pending list is requested from it directly.
    const gateway = {
      pendingNotificationIds: () =>
        new Promise<Set<NotificationId>>((resolve, reject) => {
          gates.push({ release: () => resolve(new Set()), fail: reject });
        }),
      cancelNotification: async () => undefined,
      cancelAllNotifications: async () => undefined,
      scheduleDoseReminder: async () => undefined,
      scheduleAppointmentReminder: async () => undefined,
      scheduleMeasurementReminder: async () => undefined,
    };
    return { gates, settings, gateway, loads: () => settingsLoads };
  }

  const kinds: [string, (g: ReturnType<typeof gated>) => () => Promise<unknown>][] = [
    [
      'dose',
      (g) => {
        const scheduler = new DoseReminderScheduler(
          { listMedications: async () => [] } as never,
          { doseRecordsInRange: async () => [] } as never,
          g.settings,
          g.gateway,
        );
        return () => scheduler.resyncDoseReminders();
      },
    ],
    [
      'appointment',
      (g) => {
        const scheduler = new AppointmentReminderScheduler(
          { listAppointments: async () => [] } as never,
          g.settings,
          g.gateway,
        );
        return () => scheduler.resyncAppointmentReminders();
      },
    ],
    [
      'measurement',
      (g) => {
        const scheduler = new MeasurementReminderScheduler(
          { listMeasurementReminders: async () => [] } as never,
          g.settings,
          g.gateway,
        );
        return () => scheduler.resyncMeasurementReminders();
      },
    ],
  ];

  it.each(kinds)(
    '%s: never overlap, run in call order, and a failed run fails only its own caller',
    async (_, build) => {
      const g = gated();
      const resync = build(g);
      // Both handlers are attached at once, so the second run's rejection is handled while the
      // test is still waiting on the third gate.
      const outcomes = [resync(), resync(), resync()].map((run) =>
        run.then(
          () => 'done',
          (error: Error) => error.message,
        ),
      );

      await vi.waitFor(() => expect(g.gates).toHaveLength(1));
      // One load after three calls shows that the waiting runs have not even read their settings;
      // a queued run therefore sees the settings as they are when its turn comes.
      expect(g.loads()).toBe(1);
      g.gates[0]!.release();
      await vi.waitFor(() => expect(g.gates).toHaveLength(2));
      expect(g.loads()).toBe(2);
      // The third gate can open only if the queue goes on after a failure; a chain that passed the
      // rejection along would leave the next wait to time out.
      g.gates[1]!.fail(new Error('facility gone'));
      await vi.waitFor(() => expect(g.gates).toHaveLength(3));
      g.gates[2]!.release();
      expect(await Promise.all(outcomes)).toEqual(['done', 'facility gone', 'done']);
    },
  );
});
