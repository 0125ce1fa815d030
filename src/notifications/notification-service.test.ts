// Drives NotificationService against a recording facility and checks what arrives there: the full
// requests for each kind of reminder, the time form each one uses, and how start-up, queued
// presses, permissions and cancels behave. Most cases take a fresh pair from `service()`, call one
// method and then read the facility's `pending`, `shown` or `queuedResponses`. Dates are built
// from local fields, so the zone is fixed here; Berlin also supplies the spring clock change that
// one wall-clock case depends on.
process.env.TZ = 'Europe/Berlin';

import { asNotificationId } from './planner/notification-ids';
import { asDateKey, asMinuteOfDay, asWeekday, type Weekday } from '../common/format/dates';
import { describe, expect, it } from 'vitest';
import { defaultAppSettings, ReminderSound, settingsCopyWith } from '../data/settings/app-settings';
import { doseKey } from '../medications/model/dose-key';
import type { NotificationResponse } from '../platform/notifications/notification-facility';
import { RecordingNotificationFacility } from '../platform/notifications/recording-notification-facility';
import { NotificationService, wallClockOf } from './notification-service';

/**
 * Differs from the defaults in both settings a dose request reads: the sound picks the channel and
 * silent flag, and the snooze length appears in the action's label.
 */
const silent = settingsCopyWith(defaultAppSettings, { sound: ReminderSound.silent, defaultSnoozeMinutes: 15 });
/**
 * Minute 510 is 8 * 60 + 30, so the key names the same 08:30 as the reminder's `time` below. Its
 * string form, 12|2025-03-05|510, is what the payload and tag are checked against.
 */
const key = doseKey(12, asDateKey('2025-03-05'), asMinuteOfDay(510));
/**
 * Months count from zero in the Date constructor, so month 2 is March and matches the key's date.
 */
const doseReminder = {
  id: asNotificationId(700_000),
  key,
  time: new Date(2025, 2, 5, 8, 30),
  title: 'موعد دواء: أ',
  body: 'الجرعة: 1',
  followUpIndex: 0,
};

/**
 * The default argument is evaluated on each call, so no test sees another's pending or shown
 * notifications. Both objects are returned because tests act on one and inspect the other.
 */
function service(facility = new RecordingNotificationFacility('granted')) {
  return { facility, notifications: new NotificationService(facility) };
}

describe('what each kind of notification asks of the facility', () => {
  // Each row gives the settings, then the channel, silent flag and snooze label they must lead to.
  it.each<[string, typeof defaultAppSettings, string, boolean, string]>([
    ['with sound', defaultAppSettings, 'dose_reminders', false, 'تأجيل 10 د'],
    ['silent, snoozing by 15 minutes', silent, 'dose_reminders_silent', true, 'تأجيل 15 د'],
  ])('a dose reminder %s', async (_, settings, channelId, isSilent, snoozeLabel) => {
    const { facility, notifications } = service();
    await notifications.scheduleDoseReminder(doseReminder, settings);
    // The whole request is compared, so a stray `repeat` or `at` would fail here. The tag is the
    // payload with `dose-` in front.
    expect(facility.pending.get(700_000)).toEqual({
      id: 700_000,
      title: 'موعد دواء: أ',
      body: 'الجرعة: 1',
      channelId,
      silent: isSilent,
      tag: 'dose-12|2025-03-05|510',
      actions: [
        { id: 'take_dose', title: 'تم تناول الدواء' },
        { id: 'snooze_dose', title: snoozeLabel },
      ],
      payload: '12|2025-03-05|510',
      fireAt: new Date(2025, 2, 5, 8, 30).getTime(),
    });
  });

  it('an appointment reminder: its channel, no actions, no repeat', async () => {
    const { facility, notifications } = service();
    // The id is what the planner gives appointment 9 for its first offset: 1_500_000_000 + 9 * 8 +
    // 0.
    await notifications.scheduleAppointmentReminder(
      {
        id: asNotificationId(1_500_000_072),
        appointmentId: 9,
        time: new Date(2025, 2, 5, 10, 0),
        title: 't',
        body: 'b',
      },
      silent,
    );
    const request = facility.pending.get(1_500_000_072)!;
    // `toMatchObject` ignores fields it isn't given, so the absence of a repeat and of a tag needs
    // the two separate checks that follow.
    expect(request).toMatchObject({ channelId: 'appointment_reminders', silent: true, actions: [], payload: 'appt:9' });
    expect(request.repeat).toBeUndefined();
    expect(request.tag).toBeUndefined();
  });

  // A null weekday means every day. 8 March 2025, the first firing used below, is a Saturday and
  // so agrees with weekday 6.
  it.each<[Weekday | null, object]>([
    [null, { kind: 'daily' }],
    [asWeekday(6), { kind: 'weekly', weekday: 6 }],
  ])('a measurement series with weekday %s repeats %o', async (weekday, repeat) => {
    const { facility, notifications } = service();
    await notifications.scheduleMeasurementReminder(
      {
        id: asNotificationId(2_100_000_200),
        reminderId: 4,
        time: new Date(2025, 2, 8, 7, 30),
        weekday,
        title: 't',
        body: 'b',
      },
      defaultAppSettings,
    );
    expect(facility.pending.get(2_100_000_200)).toMatchObject({
      channelId: 'measurement_reminders',
      silent: false,
      payload: 'measure:4',
      repeat,
    });
  });

  it("the test notification: id 1, shown at once on the sound setting's channel, always with sound", async () => {
    const { facility, notifications } = service();
    // The silent settings show the two halves apart: they still choose the silent channel, while
    // the request's own `silent` flag stays false.
    await notifications.showTestNotification(silent);
    expect(facility.shown).toEqual([
      expect.objectContaining({ id: 1, channelId: 'dose_reminders_silent', silent: false, payload: '' }),
    ]);
  });
});

describe('the time a reminder fires', () => {
  it('a one-off is handed over as the very instant planned, seconds included', async () => {
    const { facility, notifications } = service();
    // The 30 seconds matter: going through `wallClockOf`, which keeps whole minutes only, would
    // turn 08:12:30 into 08:12.
    const snoozeEnd = new Date(2025, 2, 5, 8, 12, 30);
    await notifications.scheduleDoseReminder({ ...doseReminder, time: snoozeEnd }, defaultAppSettings);
    await notifications.scheduleAppointmentReminder(
      {
        id: asNotificationId(1_500_000_072),
        appointmentId: 9,
        time: new Date(2025, 2, 5, 10, 0),
        title: 't',
        body: 'b',
      },
      defaultAppSettings,
    );
    expect(facility.pending.get(700_000)?.fireAt).toBe(snoozeEnd.getTime());
    expect(facility.pending.get(1_500_000_072)?.fireAt).toBe(new Date(2025, 2, 5, 10, 0).getTime());
  });

  // Berlin's clocks jumped from 02:00 to 03:00 at 01:00 UTC on 30 March 2025. The instant 01:30
  // UTC is therefore 03:30 local time, not 02:30.
  it.each<[string, Date, object]>([
    ['a repeat keeps its local fields', new Date(2025, 2, 5, 8, 30), { hour: 8, minute: 30 }],
    [
      'after the clocks went forward, in summer time',
      new Date(Date.UTC(2025, 2, 30, 1, 30)),
      { day: 30, hour: 3, minute: 30 },
    ],
  ])('%s', (_, time, fields) => {
    expect(wallClockOf(time)).toMatchObject(fields);
  });
});

describe('the service itself', () => {
  it('initialises once, with the zone first, and tries again after a failure', async () => {
    const facility = new RecordingNotificationFacility();
    // Counts down in the stub below: the first call sees 1 and throws, later calls see 0 or less
    // and go through.
    let failures = 1;
    // Bound before the method is replaced, so the stub can still reach the real one. A failed
    // attempt never gets that far and leaves no `initialize` entry in `calls`.
    const initialize = facility.initialize.bind(facility);
    facility.initialize = async (onResponse) => {
      if (failures-- > 0) throw new Error('not yet');
      await initialize(onResponse);
    };
    const notifications = new NotificationService(facility);
    const handler = async (_: NotificationResponse) => undefined;
    await expect(notifications.initializeNotifications(handler)).rejects.toThrow('not yet');
    // The second call arrives while the first is still running and must share its promise rather
    // than start another attempt.
    await Promise.all([notifications.initializeNotifications(handler), notifications.initializeNotifications(handler)]);
    // By now the service is initialised, so this returns without calling the facility; otherwise
    // it would initialise again with no handler.
    await notifications.ensureNotificationsInitialized();
    expect(facility.calls.filter((call) => call === 'initialize')).toEqual(['initialize']);
    expect(facility.onResponse).toBe(handler);
  });

  // The zone is given as a function so that the middle row can throw at the moment the service
  // asks for it.
  it.each<[string, () => string, string]>([
    ["the device's zone", () => 'Africa/Cairo', 'Africa/Cairo'],
    [
      'UTC when the device cannot tell',
      () => {
        throw new Error('unavailable');
      },
      'UTC',
    ],
    ['UTC for an empty name', () => '', 'UTC'],
  ])('configures %s', async (_, timeZoneName, expected) => {
    const { facility, notifications } = service();
    facility.timeZoneName = timeZoneName;
    expect(await notifications.configureLocalTimeZone()).toBe(expected);
  });

  it('hands every response that waited for the app to the handler, oldest first, keeping only a failed one', async () => {
    const { facility, notifications } = service();
    const first = { notificationId: 1, actionId: 'take_dose', payload: '1|2025-03-05|480' };
    const second = { notificationId: 2, actionId: 'snooze_dose', payload: '2|2025-03-05|480' };
    facility.queuedResponses.push(first, second);
    const handled: number[] = [];
    await notifications.handleLaunchResponses(async (response) => {
      handled.push(response.notificationId);
      // Fails only the first response, after noting it, which shows that a failure neither stops
      // the second from being handled nor removes the first from the queue.
      if (response === first) throw new Error('database unreachable');
    });
    expect(handled).toEqual([1, 2]);
    expect(facility.queuedResponses).toEqual([first]);
  });

  // Only `granted` counts as enabled. `default`, where the user hasn't decided, reads as false,
  // whereas `unsupported` gives null because there is no answer to report.
  it.each<['granted' | 'denied' | 'default' | 'unsupported', boolean | null]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
    ['unsupported', null],
  ])('reports the permission %s, with no exact-alarm answer in a browser', async (state, enabled) => {
    const { notifications } = service(new RecordingNotificationFacility(state));
    expect(await notifications.notificationPermissionStatus()).toEqual({
      notificationsEnabled: enabled,
      exactAlarmsAllowed: null,
    });
    expect(await notifications.requestExactAlarmPermission()).toBe(false);
  });

  it('lists, cancels one and cancels all through the facility', async () => {
    const { facility, notifications } = service();
    await notifications.scheduleDoseReminder(doseReminder, defaultAppSettings);
    // A second id is needed to tell cancelling one from cancelling all: 700_001 must survive the
    // first and go with the second.
    await notifications.scheduleDoseReminder({ ...doseReminder, id: asNotificationId(700_001) }, defaultAppSettings);
    expect(await notifications.pendingNotificationIds()).toEqual(new Set([700_000, 700_001]));
    await notifications.cancelNotification(asNotificationId(700_000));
    expect([...facility.pending.keys()]).toEqual([700_001]);
    await notifications.cancelAllNotifications();
    expect(facility.pending.size).toBe(0);
  });
});
