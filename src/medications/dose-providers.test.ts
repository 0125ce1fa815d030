// Checks how planned doses reach their watchers through dosesByDayProvider and dayDosesProvider,
// with the medications, records and clock ticker replaced by fixed values or hand-driven streams.
// The first group covers states at a given time, loading and errors, and which ticks publish a new
// value. The second reads one day through both providers and counts the planner's calls to see
// when a plan is shared. Several assertions compare identity, since an unchanged value has to be
// the same object for watchers to stay quiet. Dates are built in local time, so the zone is fixed.
process.env.TZ = 'Europe/Berlin';

import { asDateKey, asMinuteOfDay } from '../common/format/dates';
import { describe, expect, it } from 'vitest';
import { clockTickerProvider } from '../common/clock';
import { createContainer, override, overrideWith } from '../common/container/container';
import type { Override } from '../common/container/container';
import { createStream } from '../common/stream';
import { doseRecordsInRangeStreamProvider } from '../data/repositories/dose-records-repository';
import { medicationsStreamProvider } from '../data/repositories/medications-repository';
import { medicationDraft } from '../notifications/testing/dose-world';
import type { DoseRecord } from './model/dose-record';
import { DoseStatus } from './model/dose-status';
import { dayDosesProvider, dosePlannerProvider, dosesByDayProvider } from './dose-providers';
import { DosePlanner, DoseState } from './planner/dose-planner';

/**
 * Months count from zero, so this is 5 to 6 March 2025, both days included.
 */
const range = { from: new Date(2025, 2, 5), to: new Date(2025, 2, 6) };
/**
 * Never emits, so a provider fed by it stays in its loading state.
 */
const never = createStream<never>(() => () => undefined);
const failing = createStream<never>((observer) => {
  observer.error(new Error('no database'));
  return () => undefined;
});

/**
 * The ticker stands at 09:30 on 5 March, so a dose at 08:00 is past its grace and one at 20:00
 * still ahead. A range other than the default needs its records overridden for that same range.
 */
function read(overrides: Override[], r = range) {
  return createContainer({
    overrides: [override(clockTickerProvider, new Date(2025, 2, 5, 9, 30)), ...overrides],
  }).read(dosesByDayProvider(r));
}

describe('the doses of a range of days', () => {
  it("gives each day its doses at the ticker's time, keyed by date", () => {
    const value = read([
      override(medicationsStreamProvider, [{ ...medicationDraft({ times: [480, 1200].map(asMinuteOfDay) }), id: 1 }]),
      override(doseRecordsInRangeStreamProvider(range), []),
    ]);
    if (value.state !== 'data') throw new Error(value.state);
    expect([...value.value.keys()]).toEqual(['2025-03-05', '2025-03-06']);
    // 480 and 1200 minutes are 08:00 and 20:00: at 09:30 the first is missed and the second still
    // to come.
    expect(value.value.get(asDateKey('2025-03-05'))!.map((entry) => entry.state)).toEqual([
      DoseState.missed,
      DoseState.upcoming,
    ]);
  });

  // One source is held back or fails in each case while the other has data, so the resulting state
  // can come only from that source.
  it.each<[string, Override[], string]>([
    [
      'loads while the records have not arrived',
      [override(medicationsStreamProvider, []), overrideWith(doseRecordsInRangeStreamProvider(range), () => never)],
      'loading',
    ],
    [
      'fails with the medications',
      [overrideWith(medicationsStreamProvider, () => failing), override(doseRecordsInRangeStreamProvider(range), [])],
      'error',
    ],
    [
      'fails with the records',
      [override(medicationsStreamProvider, []), overrideWith(doseRecordsInRangeStreamProvider(range), () => failing)],
      'error',
    ],
  ])('%s', (_, overrides, state) => {
    expect(read(overrides).state).toBe(state);
  });

  it("keeps its value through ticks that move no state, and plans again at a dose's time", () => {
    let tick: (time: Date) => void = () => undefined;
    const ticker = createStream<Date>((observer) => {
      // Keeps the stream's own `next`, so the test can send later times; it is set only once the
      // provider subscribes.
      tick = observer.next;
      observer.next(new Date(2025, 2, 5, 19, 0));
      return () => undefined;
    });
    const container = createContainer({
      overrides: [
        overrideWith(clockTickerProvider, () => ticker),
        override(medicationsStreamProvider, [{ ...medicationDraft({ times: [480, 1200].map(asMinuteOfDay) }), id: 1 }]),
        override(doseRecordsInRangeStreamProvider(range), []),
      ],
    });
    const seen: unknown[] = [];
    // Watching keeps the auto-disposed provider alive between the reads. The listener gets later
    // changes only, which is why `seen` is still empty after the quiet ticks.
    container.listen(dosesByDayProvider(range), (value) => seen.push(value));
    const first = container.read(dosesByDayProvider(range));
    const states = () => {
      const value = container.read(dosesByDayProvider(range));
      return value.state === 'data' ? [...value.value.values()].flat().map((entry) => entry.state) : value.state;
    };
    expect(states()).toEqual([DoseState.missed, DoseState.upcoming, DoseState.upcoming, DoseState.upcoming]);

    tick(new Date(2025, 2, 5, 19, 30));
    tick(new Date(2025, 2, 5, 19, 59, 59, 999));
    // Both ticks fall before 20:00, where the plan of 5 March stops being stable, so planDay hands
    // back each day's last plan and the provider returns its previous value object.
    expect(container.read(dosesByDayProvider(range))).toBe(first);
    expect(seen).toEqual([]);

    // 20:00 is already outside the stable span, as planStillHolds rejects a time equal to
    // `stableUntil`. Only 5 March is planned again, and its second dose turns due.
    tick(new Date(2025, 2, 5, 20, 0));
    expect(states()).toEqual([DoseState.missed, DoseState.due, DoseState.upcoming, DoseState.upcoming]);
    expect(seen).toHaveLength(1);
    // The next day's plan, which nothing moved, is the same list as before.
    const next = (value: unknown) => (value as { value: Map<string, unknown> }).value.get('2025-03-06');
    expect(next(container.read(dosesByDayProvider(range)))).toBe(next(first));
  });

  it("keeps one day's value through ticks that move no state, and plans it again at a dose's time", () => {
    let tick: (time: Date) => void = () => undefined;
    const day = new Date(2025, 2, 5);
    const container = createContainer({
      overrides: [
        overrideWith(clockTickerProvider, () =>
          createStream<Date>((observer) => {
            tick = observer.next;
            observer.next(new Date(2025, 2, 5, 7, 0));
            return () => undefined;
          }),
        ),
        override(medicationsStreamProvider, [{ ...medicationDraft({ times: [480].map(asMinuteOfDay) }), id: 1 }]),
        override(doseRecordsInRangeStreamProvider({ from: day, to: day }), []),
      ],
    });
    const seen: unknown[] = [];
    container.listen(dayDosesProvider(day), (value) => seen.push(value));
    const first = container.read(dayDosesProvider(day));
    // One minute short of the 08:00 dose: the value stays and nothing is sent to the listener.
    tick(new Date(2025, 2, 5, 7, 59));
    expect([container.read(dayDosesProvider(day)), seen.length]).toEqual([first, 0]);
    tick(new Date(2025, 2, 5, 8, 0));
    const later = container.read(dayDosesProvider(day));
    expect(later.state === 'data' && later.value.map((entry) => entry.state)).toEqual([DoseState.due]);
    expect(seen).toHaveLength(1);
  });

  it('is empty for a range that ends before it starts', () => {
    const backwards = { from: range.to, to: range.from };
    const value = read(
      [override(medicationsStreamProvider, []), override(doseRecordsInRangeStreamProvider(backwards), [])],
      backwards,
    );
    // No day lies from 6 back to 5 March, so the result is an empty map under `data`, not an
    // error.
    expect(value.state === 'data' && value.value.size).toBe(0);
  });
});

describe('one day watched by several screens', () => {
  const day = new Date(2025, 2, 5);
  const week = { from: new Date(2025, 2, 3), to: new Date(2025, 2, 9) };
  const medication = { ...medicationDraft({ times: [480, 1200].map(asMinuteOfDay) }), id: 1 };
  // Each range stream reads its records apart: equal values, other objects.
  const taken = (status: DoseStatus = DoseStatus.taken): DoseRecord => ({
    id: 7,
    medicationId: 1,
    medicationName: medication.name,
    dose: medication.dose,
    dateKey: asDateKey('2025-03-05'),
    minuteOfDay: asMinuteOfDay(480),
    scheduledAt: new Date(2025, 2, 5, 8, 0),
    status,
    actedAt: new Date(2025, 2, 5, 8, 2),
    snoozedUntil: null,
  });

  function plannedDays(dayRecord: DoseRecord, weekRecord: DoseRecord) {
    const planned: string[] = [];
    // Each call makes a new planner, and a plan holds only for the planner object that made it, so
    // plans from an earlier call cannot be reused and lower the count.
    const planner = new (class extends DosePlanner {
      override dosesForDay(...args: Parameters<DosePlanner['dosesForDay']>) {
        planned.push(args[0].toDateString());
        return super.dosesForDay(...args);
      }
    })();
    const container = createContainer({
      overrides: [
        override(clockTickerProvider, new Date(2025, 2, 5, 9, 30)),
        override(dosePlannerProvider, planner),
        override(medicationsStreamProvider, [medication]),
        override(doseRecordsInRangeStreamProvider({ from: day, to: day }), [dayRecord]),
        override(doseRecordsInRangeStreamProvider(week), [weekRecord]),
      ],
    });
    // The day goes first: its plan lands in the shared map, where the week's read then looks
    // before planning.
    const dayValue = container.read(dayDosesProvider(day));
    const weekValue = container.read(dosesByDayProvider(week));
    if (dayValue.state !== 'data' || weekValue.state !== 'data') throw new Error('not read');
    return { planned, dayEntries: dayValue.value, weekEntries: weekValue.value.get(asDateKey('2025-03-05')) };
  }

  it('is planned once for all of them while their records hold the same values', () => {
    const { planned, dayEntries, weekEntries } = plannedDays(taken(), taken());
    expect(planned.filter((name) => name === day.toDateString())).toHaveLength(1);
    // One plan for 5 March by the day's read and six for the other days of the week.
    expect(planned).toHaveLength(7);
    // planDay copies the known plan around its `entries`, so both watchers hold the very same
    // list.
    expect(weekEntries).toBe(dayEntries);
  });

  it('is planned for each when their records differ', () => {
    const { planned, dayEntries, weekEntries } = plannedDays(taken(), taken(DoseStatus.skipped));
    // The differing status makes sameRecordValues return false, so the week plans 5 March itself.
    expect(planned.filter((name) => name === day.toDateString())).toHaveLength(2);
    expect(dayEntries[0]!.state).toBe(DoseState.taken);
    expect(weekEntries![0]!.state).toBe(DoseState.skipped);
  });
});
