// Santiago moves its clocks from 00:00 to 01:00 on Sunday 8 September 2024: that day has no midnight.
process.env.TZ = 'America/Santiago';

import { describe, expect, it } from 'vitest';
import { asDateKey, asMinuteOfDay, formatWeekdayShort, toDateKey } from '../../common/format/dates';
import { AppointmentStatus } from '../model/appointment';
import type { Appointment } from '../model/appointment';
import {
  appointmentDayMarks,
  dayMarksLabel,
  initialMonthCalendarState,
  monthCalendarView,
  monthFrom,
  monthTitle,
  monthWeeks,
  moveCalendarMonth,
  selectCalendarDay,
} from './month-calendar';

const SATURDAY = 6;

function appointment(dateKey: string, minuteOfDay: number, status: AppointmentStatus): Appointment {
  const [year, month, day] = dateKey.split('-').map(Number) as [number, number, number];
  return {
    clinicName: 'عيادة',
    doctorName: null,
    specialty: null,
    date: new Date(year, month - 1, day),
    minuteOfDay: asMinuteOfDay(minuteOfDay),
    location: null,
    notes: null,
    status,
    reminderOffsets: [],
  };
}

describe('month grid', () => {
  it.each<[string, Date, number, string, string]>([
    ['a 28-day February from Saturday to Friday', new Date(2025, 1, 10), 4, '2025-02-01', '2025-02-28'],
    ['a month from Saturday to Sunday', new Date(2024, 5, 1), 5, '2024-06-01', '2024-07-05'],
    ['a 31-day month from Friday to Sunday', new Date(2024, 2, 31), 6, '2024-02-24', '2024-04-05'],
    ['a month with a day without midnight', new Date(2024, 8, 8, 15), 5, '2024-08-31', '2024-10-04'],
  ])('%s has whole weeks from Saturday', (_case, month, rows, first, last) => {
    const weeks = monthWeeks(month);
    expect(weeks).toHaveLength(rows);
    const days = weeks.flat();
    expect(toDateKey(days[0]!)).toBe(first);
    expect(toDateKey(days.at(-1)!)).toBe(last);
    for (const week of weeks) {
      expect(week).toHaveLength(7);
      expect(week[0]!.getDay()).toBe(SATURDAY);
    }
    // One calendar day apart, none twice.
    const keys = days.map(toDateKey);
    expect(new Set(keys).size).toBe(keys.length);
    keys.slice(1).forEach((key, index) => {
      const previous = days[index]!;
      expect(key).toBe(toDateKey(new Date(previous.getFullYear(), previous.getMonth(), previous.getDate() + 1, 12)));
    });
  });
});

describe('day marks', () => {
  const stream = [
    appointment('2024-03-07', 480, AppointmentStatus.completed),
    appointment('2024-03-07', 540, AppointmentStatus.upcoming),
    appointment('2024-03-07', 600, AppointmentStatus.cancelled),
    appointment('2024-03-07', 660, AppointmentStatus.upcoming),
    appointment('2024-03-07', 720, AppointmentStatus.upcoming),
    appointment('2024-04-02', 600, AppointmentStatus.cancelled),
  ];
  const view = monthCalendarView({
    visibleMonth: new Date(2024, 2, 1),
    selectedDay: new Date(2024, 2, 20),
    now: new Date(2024, 2, 12, 10),
    marks: appointmentDayMarks(stream),
  });
  const day = (key: string) => view.weeks.flat().find((cell) => cell.key === key)!;

  it('gives each appointment its status colour under its day, in time order', () => {
    expect(appointmentDayMarks(stream).get(asDateKey('2024-03-07'))).toEqual([
      'teal',
      'primary',
      'outline',
      'primary',
      'primary',
    ]);
  });

  it('shows the first three marks of a day, also on a day of the next month', () => {
    expect(day('2024-03-07').dots).toEqual(['teal', 'primary', 'outline']);
    // A screen reader hears every appointment of the day, not the three dots.
    expect(day('2024-03-07').marksLabel).toBe('\u20665\u2069 مواعيد');
    expect(day('2024-03-08').marksLabel).toBeNull();
    expect(day('2024-04-02')).toMatchObject({ inVisibleMonth: false, dots: ['outline'] });
    expect(day('2024-03-08').dots).toEqual([]);
  });

  it('marks the selected day, and today while it is not selected', () => {
    expect(day('2024-03-20')).toMatchObject({ selected: true, today: false, inVisibleMonth: true, dayNumber: '20' });
    expect(day('2024-03-12')).toMatchObject({ selected: false, today: true });
    const todaySelected = monthCalendarView({
      visibleMonth: new Date(2024, 2, 1),
      selectedDay: new Date(2024, 2, 12),
      now: new Date(2024, 2, 12, 10),
      marks: new Map(),
    });
    expect(todaySelected.weeks.flat().filter((cell) => cell.today || cell.selected)).toEqual([
      expect.objectContaining({ key: '2024-03-12', selected: true, today: false }),
    ]);
  });

  it('heads the columns with the weekdays from Saturday and names the month', () => {
    expect(view.weekdays).toEqual(view.weeks[0]!.map((cell) => formatWeekdayShort(cell.date)));
    expect(view.weekdays[0]).toBe(formatWeekdayShort(new Date(2024, 1, 24)));
    expect(view.title).toBe('مارس 2024');
    expect(monthTitle(new Date(2024, 11, 31, 23))).toBe('ديسمبر 2024');
  });
});

describe('the count a screen reader hears on a day', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, 'موعد واحد'],
    [2, 'موعدان'],
    [3, '\u20663\u2069 مواعيد'],
    [10, '\u206610\u2069 مواعيد'],
    [11, '\u206611\u2069 موعدًا'],
  ])('%i appointments', (count, label) => {
    expect(dayMarksLabel(count)).toBe(label);
  });
});

describe('moving across months', () => {
  it.each<[string, Date, -1 | 1, string]>([
    ['back from January to December of the year before', new Date(2025, 0, 15), -1, '2024-12-01'],
    ['on from December to January of the next year', new Date(2024, 11, 1), 1, '2025-01-01'],
    ['on from January 31st to February', new Date(2025, 0, 31), 1, '2025-02-01'],
  ])('%s', (_case, month, step, first) => {
    expect(toDateKey(monthFrom(month, step))).toBe(first);
  });

  it('the month buttons keep the selected day', () => {
    const state = initialMonthCalendarState(new Date(2025, 0, 15, 18, 40));
    expect(toDateKey(state.visibleMonth)).toBe('2025-01-01');
    const moved = moveCalendarMonth(state, -1);
    expect([toDateKey(moved.visibleMonth), toDateKey(moved.selectedDay)]).toEqual(['2024-12-01', '2025-01-15']);
  });

  it.each<[string, Date, string]>([
    ['a day of the visible month keeps the month', new Date(2025, 0, 30), '2025-01-01'],
    ['a grey day of the next month brings that month', new Date(2025, 1, 1), '2025-02-01'],
    ['a grey day of the month before brings that month', new Date(2024, 11, 28), '2024-12-01'],
  ])('selecting %s', (_case, tapped, month) => {
    const state = selectCalendarDay(initialMonthCalendarState(new Date(2025, 0, 15)), tapped);
    expect([toDateKey(state.visibleMonth), toDateKey(state.selectedDay)]).toEqual([month, toDateKey(tapped)]);
  });
});
