// Test-only page: readings written and read while the app is not open.
import { calendarDayFrom } from '../../src/medications/planner/calendar';
import { dateAtMinute } from '../../src/common/format/dates';
import { openWebAppDatabase } from '../../src/data/host/web';
import {
  LocalBloodPressureRepository,
  LocalGlucoseRepository,
} from '../../src/data/repositories/readings-repositories';
import { schema } from '../../src/data/schema/tables';
import { GlucoseContext } from '../../src/records/model/glucose-context';
import { asMgdl, GlucoseUnit } from '../../src/records/model/glucose-unit';
import type { ReadingsHarness } from './readings-api';

/**
 * One database handle serves both repositories and the bulk inserts of seedBench.
 */
const database = openWebAppDatabase();
const bloodPressure = new LocalBloodPressureRepository(database);
const glucose = new LocalGlucoseRepository(database);

// A fixed sequence that looks like scattered measurements.
const wobble = (index: number, spread: number) =>
  Math.round(Math.sin(index * 2.3) * spread + Math.cos(index * 0.7) * spread * 0.5);

const harness: ReadingsHarness = {
  addBloodPressure: (reading) =>
    bloodPressure.saveBloodPressureReading({
      systolic: reading.systolic,
      diastolic: reading.diastolic,
      pulse: reading.pulse ?? null,
      measuredAt: new Date(reading.measuredAt),
      notes: reading.notes ?? null,
    }),

  addGlucose: (reading) =>
    glucose.saveGlucoseReading({
      valueMgdl: asMgdl(reading.valueMgdl),
      enteredUnit: GlucoseUnit.parse(reading.enteredUnit, GlucoseUnit.mgdl),
      context: GlucoseContext.parse(reading.context, GlucoseContext.unspecified),
      measuredAt: new Date(reading.measuredAt),
      notes: reading.notes ?? null,
    }),

  // The range runs from the epoch to 8.64e15 milliseconds, the largest time a Date can hold; a
  // bigger number would make an Invalid Date. Times go out as milliseconds, the form
  // addBloodPressure takes, so a test can compare what it wrote with what it reads.
  async bloodPressure() {
    const all = await bloodPressure.bloodPressureReadingsInRange(new Date(0), new Date(8.64e15));
    return all.reverse().map((reading) => ({
      id: reading.id!,
      systolic: reading.systolic,
      diastolic: reading.diastolic,
      pulse: reading.pulse,
      measuredAt: reading.measuredAt.getTime(),
      notes: reading.notes,
    }));
  },

  async glucose() {
    const all = await glucose.glucoseReadingsInRange(new Date(0), new Date(8.64e15));
    return all.reverse().map((reading) => ({
      id: reading.id!,
      valueMgdl: reading.valueMgdl,
      enteredUnit: reading.enteredUnit,
      context: reading.context,
      measuredAt: reading.measuredAt.getTime(),
      notes: reading.notes,
    }));
  },

  // Walks from 13 days back up to today with five slots a day, two for blood pressure and three
  // for glucose. Each save is awaited before the next, so readings are stored in slot order.
  async seedTwoWeeks(now) {
    const today = new Date(now);
    for (let back = 13, index = 0; back >= 0; back--) {
      const day = calendarDayFrom(today, -back);
      for (const [minute, base] of [
        [7 * 60 + 30, 128],
        [21 * 60, 134],
      ] as const) {
        // The shift cycles through 0, 7 and 14 minutes. On the first day index 0 gives 07:30 and
        // index 1 gives 21:07.
        const at = dateAtMinute(day, minute + (index % 3) * 7);
        // Raised before the skip below, so a slot left out still uses up its number and the values
        // of later slots do not depend on now.
        index++;
        if (at.getTime() > now) continue;
        // wobble(index, 9) stays within 14 of zero, because its two waves add up to at most one
        // and a half times the spread. Systolic values therefore stay between 114 and 148.
        await harness.addBloodPressure({
          systolic: base + wobble(index, 9),
          diastolic: 82 + wobble(index + 5, 6),
          pulse: index % 4 === 0 ? null : 70 + wobble(index + 2, 8),
          measuredAt: at.getTime(),
          notes: index === 3 ? 'بعد الاستيقاظ، الذراع اليسرى' : null,
        });
      }
      for (const [minute, context, base] of [
        [6 * 60 + 45, 'fasting', 104],
        [14 * 60 + 10, 'afterMeal', 162],
        [22 * 60 + 30, 'bedtime', 130],
      ] as const) {
        const at = dateAtMinute(day, minute + (index % 4) * 5);
        index++;
        // Bedtime is also left out when back is 13, 10, 7, 4 or 1, which leaves five evenings
        // without that reading.
        if (at.getTime() > now || (context === 'bedtime' && back % 3 === 1)) continue;
        await harness.addGlucose({
          valueMgdl: base + wobble(index, context === 'afterMeal' ? 22 : 10),
          enteredUnit: 'mgdl',
          context,
          measuredAt: at.getTime(),
        });
      }
    }
  },

  // Builds the rows in memory and inserts them straight into the tables, without the repositories.
  // The result counts pairs: one blood pressure row and one glucose row each.
  async seedBench({ days, perDay, now }) {
    const today = new Date(now);
    const createdAt = new Date(now);
    const step = Math.floor(960 / perDay);
    const pressure = [];
    const sugar = [];
    const contexts = ['fasting', 'beforeMeal', 'afterMeal', 'bedtime'] as const;
    for (let back = days - 1, index = 0; back >= 0; back--) {
      const day = calendarDayFrom(today, -back);
      // The index moves on in the loop header, so a slot skipped by continue still counts. With
      // perDay 4 the step is 240 minutes, and the first day starts at 06:00, 10:03, 14:06 and
      // 18:09.
      for (let k = 0; k < perDay; k++, index++) {
        // From 06:00 through the waking day.
        const measuredAt = dateAtMinute(day, 360 + k * step + (index % 5) * 3);
        if (measuredAt.getTime() > now) continue;
        pressure.push({
          systolic: 128 + wobble(index, 14),
          diastolic: 82 + wobble(index + 5, 9),
          pulse: index % 6 === 0 ? null : 72 + wobble(index + 2, 9),
          measuredAt,
          notes: null,
          createdAt,
        });
        sugar.push({
          valueMgdl: 130 + wobble(index, 40),
          enteredUnit: 'mgdl',
          context: contexts[k % contexts.length]!,
          measuredAt,
          notes: null,
          createdAt,
        });
      }
    }
    // Both lists are filled together and have equal length, so one loop slices both. For 2500
    // pairs it inserts 1000, 1000 and 500; with no pairs it inserts nothing and returns 0.
    for (let start = 0; start < pressure.length; start += 1000) {
      await database.insertAll(schema.bloodPressureReadings, pressure.slice(start, start + 1000));
      await database.insertAll(schema.glucoseReadings, sugar.slice(start, start + 1000));
    }
    return pressure.length;
  },
};
window.readingsHarness = harness;
