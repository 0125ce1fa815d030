// Test-only page: what the home panel, the senior home and the deletions
// show and remove, written while the app is not open.
import { asMinuteOfDay, asWeekday, parseDateKey } from '../../src/common/format/dates';
import { openWebAppDatabase } from '../../src/data/host/web';
import { LocalAppointmentsRepository } from '../../src/data/repositories/appointments-repository';
import { LocalMeasurementRemindersRepository } from '../../src/data/repositories/measurement-reminders-repository';
import { LocalProfileRepository } from '../../src/data/repositories/profile-repository';
import type { AppTableMeta } from '../../src/data/schema/table-meta';
import { schema } from '../../src/data/schema/tables';
import { AppointmentStatus } from '../../src/records/model/appointment';
import { ConditionKind } from '../../src/records/model/health-profile';
import { MeasurementKind } from '../../src/records/model/measurement-reminder';
import type { HomeDataHarness } from './home-data-api';

/**
 * The three repositories and `tableCounts` share this one connection, so the counts are read from
 * the same database the saves went to.
 */
const database = openWebAppDatabase();
const appointments = new LocalAppointmentsRepository(database);
const profile = new LocalProfileRepository(database);
const measurementReminders = new LocalMeasurementRemindersRepository(database);

const harness: HomeDataHarness = {
  // The date comes as a date key and the time as minutes after midnight, so 570 means 09:30. A
  // caller that leaves out `status` gets an upcoming appointment, and the empty `reminderOffsets`
  // saves it without reminders.
  addAppointment: ({ clinicName, date, minuteOfDay, status = 'upcoming' }) =>
    appointments.saveAppointment({
      clinicName,
      doctorName: null,
      specialty: null,
      date: parseDateKey(date),
      minuteOfDay: asMinuteOfDay(minuteOfDay),
      location: null,
      notes: null,
      status: AppointmentStatus.parse(status, AppointmentStatus.upcoming),
      reminderOffsets: [],
    }),
  addRelative: ({ name, phone, relation = null }) => profile.saveEmergencyContact({ name, phone, relation }),
  addAllergy: (substance) => profile.saveAllergy({ substance, reaction: null, notes: null }),
  // Takes whichever kind stands first in `ConditionKind.names`, so reordering that list changes
  // the condition saved here. The `!` is needed where the type checker treats an indexed element
  // as possibly undefined.
  addCondition: () =>
    profile.saveCondition({
      kind: ConditionKind.names[0]!,
      customName: null,
      diagnosedOn: null,
      doctorName: null,
      notes: null,
      medicationIds: new Set(),
    }),
  // One time on all seven weekdays, so the reminder applies whatever day the test runs on.
  addMeasurementReminder: (minuteOfDay) =>
    measurementReminders.saveMeasurementReminder({
      kind: MeasurementKind.bloodPressure,
      label: null,
      times: [asMinuteOfDay(minuteOfDay)],
      weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
      enabled: true,
      notes: null,
    }),
  tableCounts: async () => {
    const counts: Record<string, number> = {};
    // The keys of the result are the property names in `schema`. Tables are read one after another
    // with all their rows just to take the length, which suits small test data.
    for (const [name, meta] of Object.entries(schema) as [string, AppTableMeta][])
      counts[name] = (await database.select(meta)).length;
    return counts;
  },
};
window.homeDataHarness = harness;
