// Test-only screen: puts the app's family service and repositories on
// `window.familyProbe` while it is open on the screens test page.
import { Typography } from '@mui/material';
import { useEffect } from 'react';
import { clockProvider } from '../../src/common/clock';
import { useContainer } from '../../src/common/container/react';
import { asMinuteOfDay, asWeekday, dateOnly, localMinuteOfDay } from '../../src/common/format/dates';
import { appointmentsRepositoryProvider } from '../../src/data/repositories/appointments-repository';
import { measurementRemindersRepositoryProvider } from '../../src/data/repositories/measurement-reminders-repository';
import { medicationsRepositoryProvider } from '../../src/data/repositories/medications-repository';
import {
  bloodPressureRepositoryProvider,
  glucoseRepositoryProvider,
} from '../../src/data/repositories/readings-repositories';
import { followedPatientsProvider } from '../../src/family/family-feed';
import { familyServiceProvider, familyStateProvider } from '../../src/family/family-service';
import { familyItemStatus } from '../../src/family/rules/feed-status';
import { doseActionServiceProvider } from '../../src/medications/dose-actions/dose-action-service';
import { plannedDose } from '../../src/medications/model/dose-key';
import { MealInstruction, MedicationType } from '../../src/medications/model/medication';
import { resyncAllProvider } from '../../src/notifications/resync';
import { AppointmentStatus } from '../../src/records/model/appointment';
import { asMgdl, GlucoseUnit } from '../../src/records/model/glucose-unit';
import { GlucoseContext } from '../../src/records/model/glucose-context';
import { MeasurementKind } from '../../src/records/model/measurement-reminder';
import type { FamilyProbe } from './family-api';

const everyDay = new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday));

/**
 * Draws one line of text; the work is in the effect, which builds the probe when the screen mounts
 * and again if the container changes.
 */
export function FamilyProbeScreen() {
  const container = useContainer();
  useEffect(() => {
    // These three read the container at each call, not once at mount, so a provider that was
    // invalidated or rebuilt in between is picked up.
    const now = () => container.read(clockProvider)();
    const family = () => container.read(familyServiceProvider);
    const resync = () => container.read(resyncAllProvider)();
    const probe: FamilyProbe = {
      async addMedication({ name, dose, times }) {
        // The start date comes from the container's clock, the same one takeDose uses, so a
        // medication added today has a dose to take today.
        const id = await container.read(medicationsRepositoryProvider).saveMedication({
          name,
          type: MedicationType.tablet,
          dose,
          times: times.map(asMinuteOfDay),
          weekdays: everyDay,
          startDate: dateOnly(now()),
          endDate: null,
          mealInstruction: MealInstruction.none,
          notes: null,
          imagePath: null,
          remindersEnabled: true,
        });
        // Awaited before the id is returned, so the caller can count on the resync being over. If
        // it fails, the call rejects although the medication is already saved.
        await resync();
        return id;
      },
      async takeDose(medicationId, minuteOfDay) {
        const medication = await container.read(medicationsRepositoryProvider).findMedication(medicationId);
        if (!medication) throw new Error(`no medication ${medicationId}`);
        // Goes through the dose action service and not a records repository, so that what follows
        // a real confirmation happens here too. The day is the clock's today; only the minute is
        // chosen by the caller.
        await container
          .read(doseActionServiceProvider)
          .confirmDose(plannedDose(medication, dateOnly(now()), asMinuteOfDay(minuteOfDay)));
      },
      async addAppointment(clinicName, doctorName, at) {
        // The instant is split into a day and a minute in the browser's own zone. At +03:00, 06:30
        // UTC becomes minute 570 (09:30) of that local day.
        const when = new Date(at);
        // Unlike addMedication, this runs no full resync itself; a test that needs one calls
        // `resync` afterwards. The same holds for the readings and the measurement reminder below.
        await container.read(appointmentsRepositoryProvider).saveAppointment({
          clinicName,
          doctorName,
          specialty: null,
          date: dateOnly(when),
          minuteOfDay: localMinuteOfDay(when),
          location: null,
          notes: null,
          status: AppointmentStatus.upcoming,
          reminderOffsets: [],
        });
      },
      async addBloodPressure(systolic, diastolic, at) {
        await container
          .read(bloodPressureRepositoryProvider)
          .saveBloodPressureReading({ systolic, diastolic, pulse: null, measuredAt: new Date(at), notes: null });
      },
      async addGlucose(valueMgdl, at) {
        // The value is taken as mg/dl and stored with that as the entered unit, so no conversion
        // is made here.
        await container.read(glucoseRepositoryProvider).saveGlucoseReading({
          valueMgdl: asMgdl(valueMgdl),
          enteredUnit: GlucoseUnit.mgdl,
          context: GlucoseContext.fasting,
          measuredAt: new Date(at),
          notes: null,
        });
      },
      async addMeasurementReminder(label, times) {
        await container.read(measurementRemindersRepositoryProvider).saveMeasurementReminder({
          kind: MeasurementKind.bloodPressure,
          label,
          times: times.map(asMinuteOfDay),
          weekdays: everyDay,
          enabled: true,
          notes: null,
        });
      },
      resync,
      async createInvitation(name, perms) {
        const invite = await family().createInvitation(name, perms);
        // Drops the cached family state, which the service call may have made stale, so that the
        // next reader loads it again.
        container.invalidate(familyStateProvider);
        // The expiry leaves as milliseconds, a plain number that a test in another process can
        // compare.
        return { code: invite.code, expiresAt: invite.expiresAt.getTime() };
      },
      async acceptInvitation(code, alias) {
        const link = await family().acceptInvitation(code, alias);
        container.invalidate(familyStateProvider);
        // A null link means the text was no code. It is passed on as null and not thrown, so a
        // test can check for it.
        return link?.linkId ?? null;
      },
      companions: () => family().loadCompanions(),
      updateCompanionPerms: (linkId, perms) => family().updateCompanionPerms(linkId, perms),
      removeLink: (linkId) => family().removeLink(linkId),
      async followedPatients() {
        // Makes the app's own readers of this provider load again. The result below does not
        // depend on it, as it comes straight from the service.
        container.invalidate(followedPatientsProvider);
        const patients = await family().loadFollowedPatients();
        // Rebuilds each patient as plain data, with dates as milliseconds and a missing
        // confirmation as null. The status is worked out against the clock at this call, so the
        // same item can have another status later.
        return patients.map((patient) => ({
          linkId: patient.linkId,
          alias: patient.alias,
          stopped: patient.stopped,
          items: patient.items.map((item) => ({
            kind: item.kind,
            dueAt: item.dueAt.getTime(),
            confirmedAt: item.confirmedAt?.getTime() ?? null,
            status: familyItemStatus(item, now()),
            payload: item.payload,
          })),
        }));
      },
      // Loads the state through the service, so the answer does not come from the cached provider.
      role: async () => (await family().loadFamilyState()).role,
    };
    window.familyProbe = probe;
    return () => {
      // Removes the probe on unmount, so its presence on the window tells whether the screen is
      // open. The cast makes the property optional, which TypeScript requires for `delete`.
      delete (window as Partial<Window>).familyProbe;
    };
  }, [container]);
  return <Typography sx={{ p: 2 }}>مسبار العائلة</Typography>;
}
