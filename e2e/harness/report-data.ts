// Test-only page: a report's worth of records written before the app opens.
import { asMinuteOfDay, asWeekday, dateAtMinute, parseDateKey } from '../../src/common/format/dates';
import { openWebAppDatabase } from '../../src/data/host/web';
import { LocalAppointmentsRepository } from '../../src/data/repositories/appointments-repository';
import { LocalMedicationsRepository } from '../../src/data/repositories/medications-repository';
import { LocalProfileRepository } from '../../src/data/repositories/profile-repository';
import {
  LocalBloodPressureRepository,
  LocalGlucoseRepository,
} from '../../src/data/repositories/readings-repositories';
import { MealInstruction, MedicationType } from '../../src/medications/model/medication';
import type { Medication } from '../../src/medications/model/medication';
import { calendarDayFrom } from '../../src/medications/planner/calendar';
import { AppointmentStatus } from '../../src/records/model/appointment';
import { GlucoseContext } from '../../src/records/model/glucose-context';
import { asMgdl, GlucoseUnit } from '../../src/records/model/glucose-unit';
import { ConditionKind } from '../../src/records/model/health-profile';
import { writePastDoseRecords } from './past-dose-records';
import type { ReportDataHarness } from './report-data-api';

const database = openWebAppDatabase();
/**
 * One Set object shared by the drafts that are taken daily, so changing it through one draft would
 * change the others.
 */
const everyDay = new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday));

// Arabic and Latin names, so the report shows both directions in its tables.
const names = ['ميتفورمين', 'Amlodipine 5', 'أسبرين', 'Atorvastatin', 'بيسوبرولول', 'Vitamin D3 (1000 IU)'];
const meals = MealInstruction.names;

/**
 * The index alone decides the name, dose, times and weekdays, so the same count gives the same
 * medications. Index 4 takes the fifth name, two tablets, the times 440 and 800 (07:20 and 13:20),
 * and two weekdays. From index 6 on the names run out and a numbered one is built.
 */
function medicationDraft(index: number, firstDay: Date): Medication {
  // One to three times a day, spread over twelve hours from 07:00 and shifted by up to 55 minutes.
  // The latest possible minute is 420 + 2 * 240 + 55 = 955, so a time stays within its day.
  const timesPerDay = 1 + (index % 3);
  return {
    name: index < names.length ? names[index]! : `دواء ${index + 1}`,
    type: MedicationType.names[index % MedicationType.names.length]!,
    dose: index % 2 === 0 ? `${(index % 3) + 1} حبة` : `${250 * ((index % 4) + 1)} mg`,
    times: Array.from({ length: timesPerDay }, (_, k) =>
      asMinuteOfDay(420 + k * Math.floor(720 / timesPerDay) + (index % 12) * 5),
    ),
    // Every fifth medication is taken on two weekdays only.
    weekdays: index % 5 === 4 ? new Set([1, 5].map(asWeekday)) : everyDay,
    startDate: firstDay,
    endDate: index % 7 === 6 ? calendarDayFrom(firstDay, 40) : null,
    mealInstruction: meals[index % meals.length]!,
    notes: null,
    imagePath: null,
    remindersEnabled: index % 6 !== 5,
  };
}

/** A gentle wave with a few very high and low readings, so the notes have alerts. */
function systolicOn(day: number, slot: number): number {
  // Day 4, slot 1 gives 17 and so the high reading; day 7, slot 2 gives 30 and so the low one. The
  // high case is tested first and wins if both match.
  if ((day * 4 + slot) % 61 === 17) return 185;
  if ((day * 4 + slot) % 67 === 30) return 88;
  // The remainder runs from 0 to 34, so ordinary readings lie between 118 and 152.
  return 118 + ((day * 7 + slot * 11) % 35);
}

const harness: ReportDataHarness = {
  // The medications come first because the dose records and the linked conditions need their ids.
  // Readings, appointments and the profile follow, each awaited in turn.
  async seed({ today, days, medications: medicationCount, readingsPerDay }) {
    const todayDate = parseDateKey(today);
    // The period includes today, so 30 days start 29 days back.
    const firstDay = calendarDayFrom(todayDate, 1 - days);
    const entered = calendarDayFrom(firstDay, -1);
    const medicationsRepository = new LocalMedicationsRepository(database, () => entered);
    const saved: Medication[] = [];
    for (let index = 0; index < medicationCount; index++) {
      const draft = medicationDraft(index, firstDay);
      // The draft has no id until it is saved. The copy with the id is what the dose records and
      // linked() work from.
      saved.push({ ...draft, id: await medicationsRepository.saveMedication(draft) });
    }

    // Up to yesterday: today's doses are the app's own to settle when it opens.
    const doseRecords = await writePastDoseRecords(database, saved, todayDate, days - 1);

    const bloodPressure = new LocalBloodPressureRepository(database);
    const glucose = new LocalGlucoseRepository(database);
    const contexts = [
      GlucoseContext.fasting,
      GlucoseContext.afterMeal,
      GlucoseContext.beforeMeal,
      GlucoseContext.bedtime,
    ];
    let bloodPressureReadings = 0;
    let glucoseReadings = 0;
    // Stops at 1, so today gets no readings, and a one-day period gets none at all. For 30 days,
    // 29 are visited and the four with back 11 to 14 are skipped, which leaves 25 days with
    // readings.
    for (let back = days - 1; back >= 1; back--) {
      // A few days without readings make a gap the notes point out.
      if (back % 23 === 11 || back % 23 === 12 || back % 23 === 13 || back % 23 === 14) continue;
      const day = calendarDayFrom(todayDate, -back);
      for (let slot = 0; slot < readingsPerDay; slot++) {
        // Four readings a day are 210 minutes apart: 07:00, 10:30, 14:00 and 17:30. The glucose
        // reading of a slot follows 15 minutes later.
        const minute = 420 + slot * Math.floor(840 / readingsPerDay);
        const systolic = systolicOn(back, slot);
        // The cap keeps diastolic at least 30 below systolic. On day 7, slot 2 the formula gives
        // 91, but with a systolic of 88 the stored value is 58.
        await bloodPressure.saveBloodPressureReading({
          systolic,
          diastolic: Math.min(systolic - 30, 72 + ((back * 5 + slot * 3) % 22)),
          pulse: slot % 3 === 2 ? null : 64 + ((back + slot) % 20),
          measuredAt: dateAtMinute(day, minute),
          notes:
            slot === 0 && back % 9 === 0 ? 'بعد المشي 20 دقيقة' : slot === 1 && back % 13 === 0 ? 'after coffee' : null,
        });
        bloodPressureReadings++;
        const context = contexts[slot % contexts.length]!;
        const base = context === GlucoseContext.fasting ? 92 : context === GlucoseContext.afterMeal ? 150 : 115;
        // Values fall by a tenth for each day further back, so the series climbs slowly towards
        // today. Ten days back, slot 0 gives 92 + 10 - 1 = 101. A slot stored as unspecified keeps
        // the base of the context it would have had.
        await glucose.saveGlucoseReading({
          valueMgdl: asMgdl((back * 4 + slot) % 53 === 20 ? 62 : base + ((back * 13 + slot * 7) % 40) - back / 10),
          enteredUnit: GlucoseUnit.mgdl,
          context: (back * 4 + slot) % 29 === 3 ? GlucoseContext.unspecified : context,
          measuredAt: dateAtMinute(day, minute + 15),
          notes: slot === 2 && back % 11 === 0 ? 'قبل الرياضة' : null,
        });
        glucoseReadings++;
      }
    }

    const appointments = new LocalAppointmentsRepository(database);
    // The first two visits scale with the period, 24 and 15 days back for 30 days. The third stays
    // three days back whatever the length.
    const visits = [
      {
        back: Math.floor(days * 0.8),
        clinic: 'مستشفى الملك فهد',
        doctor: 'د. خالد العتيبي',
        specialty: 'قلب',
        status: AppointmentStatus.completed,
      },
      {
        back: Math.floor(days * 0.5),
        clinic: 'Dallah Clinic',
        doctor: 'Dr. Sara Lee',
        specialty: null,
        status: AppointmentStatus.cancelled,
      },
      { back: 3, clinic: 'عيادة السكري', doctor: null, specialty: 'غدد صماء', status: AppointmentStatus.upcoming },
    ];
    for (const visit of visits) {
      await appointments.saveAppointment({
        clinicName: visit.clinic,
        doctorName: visit.doctor,
        specialty: visit.specialty,
        date: calendarDayFrom(todayDate, -visit.back),
        minuteOfDay: asMinuteOfDay(630),
        location: 'الرياض',
        notes: visit.status === AppointmentStatus.cancelled ? 'أُجّل بطلب العيادة' : null,
        status: visit.status,
        reminderOffsets: [],
      });
    }

    const profile = new LocalProfileRepository(database);
    // Takes the ids of the first medications saved here; a missing id adds nothing, and with fewer
    // medications the set is just smaller. The first medication ends up linked to both conditions.
    const linked = (count: number) => new Set(saved.slice(0, count).flatMap((medication) => medication.id ?? []));
    await profile.saveCondition({
      kind: ConditionKind.hypertension,
      customName: null,
      diagnosedOn: new Date(2018, 3, 12),
      doctorName: 'د. خالد العتيبي',
      notes: null,
      medicationIds: linked(2),
    });
    await profile.saveCondition({
      kind: ConditionKind.diabetesType2,
      customName: null,
      diagnosedOn: null,
      doctorName: null,
      notes: null,
      medicationIds: linked(1),
    });
    await profile.saveAllergy({ substance: 'البنسلين', reaction: 'طفح جلدي', notes: null });
    await profile.saveAllergy({ substance: 'Ibuprofen', reaction: null, notes: null });

    // The counts cover what this call wrote, not records that were already stored.
    return {
      medications: saved.length,
      doseRecords,
      bloodPressureReadings,
      glucoseReadings,
      appointments: visits.length,
    };
  },
};
window.reportDataHarness = harness;
