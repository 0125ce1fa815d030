// Checks the full resync: the order of its steps, where it stops on a failure, and the outcome it
// leaves in `lastResyncProvider`. The first two tests replace the schedulers and the family upload
// with stubs, so that they control each step's log and failure. The reminders-off test instead
// shares a dose world's database, clock and facility with the container, so the real schedulers
// work on data saved through the world. The last test checks that the gateway providers lead to a
// single service.
process.env.TZ = 'Africa/Cairo';

import { asMinuteOfDay, asWeekday } from '../common/format/dates';
import { afterEach, describe, expect, it } from 'vitest';
import { clockProvider } from '../common/clock';
import { createContainer, override } from '../common/container/container';
import type { Override } from '../common/container/container';
import { databaseProvider } from '../data/database-provider';
import { familySyncProvider } from '../family/family-sync';
import { AppointmentStatus } from '../records/model/appointment';
import { MeasurementKind } from '../records/model/measurement-reminder';
import type { ScheduledNotificationRequest } from '../platform/notifications/notification-facility';
import { RecordingNotificationFacility } from '../platform/notifications/recording-notification-facility';
import { appointmentReminderSchedulerProvider } from './appointment-reminder-scheduler';
import { doseReminderSchedulerProvider } from './dose-reminder-scheduler';
import { measurementReminderSchedulerProvider } from './measurement-reminder-scheduler';
import {
  appointmentNotificationsProvider,
  doseNotificationsProvider,
  measurementNotificationsProvider,
  notificationServiceProvider,
} from './notification-service';
import { lastResyncProvider, resyncAllProvider } from './resync';
import { createDoseWorld } from './testing/dose-world';
import type { DoseWorld } from './testing/dose-world';
import { notificationFacilityProvider } from '../common/platform-providers';

let world: DoseWorld | undefined;
afterEach(() => world?.shutdown());

type Step = 'dose' | 'appointment' | 'measurement';

/**
 * `failing` is looked up when a step runs, not when the stubs are built, so a test can clear the
 * set and let the same container succeed on its next resync. Each step logs its name before it may
 * throw, which puts the failed step last in the log.
 */
function stubbed(log: string[], failing: Set<Step>): Override[] {
  const step = (name: Step) => async () => {
    log.push(name);
    if (failing.has(name)) throw new Error(`${name} failed`);
    return 0;
  };
  return [
    override(doseReminderSchedulerProvider, { resyncDoseReminders: step('dose') } as never),
    override(appointmentReminderSchedulerProvider, { resyncAppointmentReminders: step('appointment') } as never),
    override(measurementReminderSchedulerProvider, { resyncMeasurementReminders: step('measurement') } as never),
    override(familySyncProvider, async () => {
      log.push('family');
    }),
  ];
}

describe('the full resync', () => {
  it.each<[string, Step | null, string[]]>([
    [
      'runs doses, appointments, measurements, then the family upload',
      null,
      ['dose', 'appointment', 'measurement', 'family'],
    ],
    ['stops at a failed dose run', 'dose', ['dose']],
    ['stops at a failed appointment run', 'appointment', ['dose', 'appointment']],
    ['stops at a failed measurement run', 'measurement', ['dose', 'appointment', 'measurement']],
  ])('%s, and the next resync runs every step again', async (_, failingStep, expected) => {
    // The expected log ends at the failing step, so the family upload is reached only when all
    // three schedulers succeed.
    const log: string[] = [];
    const failing = new Set<Step>(failingStep ? [failingStep] : []);
    const container = createContainer({ overrides: stubbed(log, failing) });
    const resync = container.read(resyncAllProvider);
    if (failingStep) await expect(resync()).rejects.toThrow(`${failingStep} failed`);
    else await resync();
    expect(log).toEqual(expected);
    expect(container.read(lastResyncProvider)).toBe(failingStep ? 'failed' : 'succeeded');

    // Emptying the log in place keeps the array the stubs write to. The second resync uses the
    // same container, so it also shows that an earlier failure is neither remembered nor resumed
    // from: `dose` runs again even if `measurement` was the step that failed.
    log.length = 0;
    failing.clear();
    await resync();
    expect(log).toEqual(['dose', 'appointment', 'measurement', 'family']);
    expect(container.read(lastResyncProvider)).toBe('succeeded');
  });

  it('records the outcome of the latest run started, whichever ends last', async () => {
    const releases: (() => void)[] = [];
    let calls = 0;
    const container = createContainer({
      overrides: [
        ...stubbed([], new Set()),
        override(doseReminderSchedulerProvider, {
          resyncDoseReminders: () => {
            // Decided when the run starts and not when it is released, so the failure belongs to
            // the first run even though that one ends last.
            const failing = ++calls === 1;
            return new Promise<number>((resolve, reject) =>
              releases.push(() => (failing ? reject(new Error('first failed')) : resolve(0))),
            );
          },
        } as never),
      ],
    });
    const resync = container.read(resyncAllProvider);
    expect(container.read(lastResyncProvider)).toBe('none');
    const first = resync();
    const second = resync();
    // Both runs must have reached their dose step by now. If the second had not, `?.` would skip
    // the release and the await below would never end.
    releases[1]?.();
    await second;
    releases[0]?.();
    await expect(first).rejects.toThrow('first failed');
    // The first run's failure arrives after the second run's success and must not overwrite it.
    expect(container.read(lastResyncProvider)).toBe('succeeded');
  });

  it('with reminders off leaves nothing pending of any kind and still uploads the family events', async () => {
    // From noon on 30 October, each kind has something ahead: a dose at 23:30, the appointment's
    // reminder on 1 November at 10:00 (1440 minutes before 2 November, 10:00), and a measurement
    // at 07:00 every day.
    world = await createDoseWorld(new Date(2024, 9, 30, 12, 0));
    await world.addMedication({ times: [asMinuteOfDay(1410)] });
    await world.appointments.saveAppointment({
      clinicName: 'عيادة',
      doctorName: null,
      specialty: null,
      date: new Date(2024, 10, 2),
      minuteOfDay: asMinuteOfDay(600),
      location: null,
      notes: null,
      status: AppointmentStatus.upcoming,
      reminderOffsets: [1440],
    });
    await world.measurementReminders.saveMeasurementReminder({
      kind: MeasurementKind.glucose,
      label: null,
      times: [asMinuteOfDay(420)],
      weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
      enabled: true,
      notes: null,
    });
    let uploads = 0;
    const container = createContainer({
      overrides: [
        override(databaseProvider, world.database),
        override(clockProvider, world.clock.now),
        override(notificationFacilityProvider, world.facility),
        override(familySyncProvider, async () => {
          uploads += 1;
        }),
      ],
    });
    await container.read(resyncAllProvider)();
    const kinds = new Set(
      [...world.facility.pending.values()].map((request: ScheduledNotificationRequest) => request.channelId),
    );
    // Shows that all three kinds are pending first; without it, the empty map at the end would
    // prove nothing.
    expect(kinds).toEqual(new Set(['dose_reminders', 'appointment_reminders', 'measurement_reminders']));

    await world.changeSettings({ notificationsEnabled: false });
    world.clock.advanceMinutes(30);
    await container.read(resyncAllProvider)();
    expect(world.facility.pending.size).toBe(0);
    // One upload for each resync, the one with reminders off included.
    expect(uploads).toBe(2);
  });

  it('reaches the one notification service through all three gateway providers', () => {
    const container = createContainer({
      overrides: [override(notificationFacilityProvider, new RecordingNotificationFacility())],
    });
    const service = container.read(notificationServiceProvider);
    // `toBe` compares identity: a separate service with equal content would fail, and so would a
    // provider that builds its own.
    expect(container.read(doseNotificationsProvider)).toBe(service);
    expect(container.read(appointmentNotificationsProvider)).toBe(service);
    expect(container.read(measurementNotificationsProvider)).toBe(service);
  });
});
