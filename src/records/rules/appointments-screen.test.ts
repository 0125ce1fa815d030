// Checks what the appointments screen shows: the timeline's groups and sections, the list of one
// calendar day, the options menu, the lines of a tile, and the texts for deleting and for
// failures. One list of eight appointments around a fixed `now` feeds both the timeline and the
// day list, so the two views are tested on the same data. The time zone is set before any date is
// built, since days and minutes are local. Expected texts are built with the same formatting and
// isolating helpers where dates, counts or user text appear.
process.env.TZ = 'Asia/Riyadh';

import { describe, expect, it } from 'vitest';
import { StateError } from '../../common/errors';
import { asMinuteOfDay, formatLongDate, formatMinuteOfDay } from '../../common/format/dates';
import { isolate, isolateLtr } from '../../common/format/text';
import { AppointmentStatus } from '../model/appointment';
import type { Appointment } from '../model/appointment';
import {
  appointmentMenuItems,
  appointmentsLoadFailedText,
  appointmentsOnDay,
  appointmentStatusChangeFailedMessage,
  appointmentTileLines,
  appointmentTimeline,
  AppointmentsView,
  deleteAppointmentConfirmation,
  groupAppointments,
  newAppointmentInitialDate,
} from './appointments-screen';
import type { TimelineSection } from './appointments-screen';

/**
 * 15:20 is minute 920, the boundary between the appointments with ids 3 and 4 below.
 */
const now = new Date(2025, 5, 14, 15, 20);

/**
 * `day` is a day of June 2025. The optional texts are null, so a test sets just those it is about.
 */
function appointment(
  id: number,
  day: number,
  minuteOfDay: number,
  status: AppointmentStatus = AppointmentStatus.upcoming,
): Appointment {
  return {
    id,
    clinicName: `عيادة ${id}`,
    doctorName: null,
    specialty: null,
    date: new Date(2025, 5, day),
    minuteOfDay: asMinuteOfDay(minuteOfDay),
    location: null,
    notes: null,
    status,
    reminderOffsets: [],
  };
}

/** In the stream's order: day, then minute, then id. */
const stream: readonly Appointment[] = [
  appointment(1, 10, 540, AppointmentStatus.completed),
  appointment(2, 12, 600),
  appointment(3, 14, 920), // exactly now: past, needs an answer
  appointment(4, 14, 921), // a minute ahead: upcoming
  appointment(5, 20, 480, AppointmentStatus.cancelled), // future but cancelled
  appointment(6, 21, 480),
  appointment(7, 16, 600),
  appointment(8, 9, 600, AppointmentStatus.cancelled),
].toSorted((a, b) => a.date.getTime() - b.date.getTime() || a.minuteOfDay - b.minuteOfDay);

const ids = (list: readonly Appointment[]) => list.map((item) => item.id);

describe('timeline groups', () => {
  it('puts each appointment in exactly one group, each group in its own order', () => {
    // By date the stream runs 8, 1, 2, 3, 4, 7, 5, 6. The first two groups keep that ascending
    // order, while the last runs backwards, latest first: 20, 10 and 9 June. Cancelled appointment
    // 5 belongs there although its day is still ahead.
    const groups = groupAppointments(stream, now);
    expect(ids(groups.needsUpdate)).toEqual([2, 3]);
    expect(ids(groups.upcoming)).toEqual([4, 7, 6]);
    expect(ids(groups.pastAndCancelled)).toEqual([5, 1, 8]);
  });

  it('lists the sections in order with their counts, leaving out empty ones but the upcoming', () => {
    const timeline = appointmentTimeline(stream, now);
    const titles = (sections: readonly TimelineSection[]) => sections.map((section) => section.title);
    // The kind test narrows the union for the compiler; were the kind different, the expression
    // would be false and the comparison would fail. The first title carries no count, unlike the
    // other two.
    expect(timeline.kind === 'sections' && titles(timeline.sections)).toEqual([
      'بحاجة لتحديث الحالة',
      `القادمة (${isolateLtr('3')})`,
      `السابقة والملغاة (${isolateLtr('3')})`,
    ]);

    // With just a completed appointment, the section asking for a status disappears, but the
    // upcoming one stays with a count of 0 and a line saying it is empty.
    const onlyDone = appointmentTimeline([appointment(1, 10, 540, AppointmentStatus.completed)], now);
    expect(onlyDone).toEqual({
      kind: 'sections',
      sections: [
        expect.objectContaining({ key: 'upcoming', title: `القادمة (${isolateLtr('0')})`, appointments: [] }),
        expect.objectContaining({ key: 'pastAndCancelled', emptyLine: null }),
      ],
    });
    expect(onlyDone.kind === 'sections' && onlyDone.sections[0]?.emptyLine).toBe('لا توجد مواعيد قادمة.');
  });

  it('shows only the empty state without any appointment', () => {
    // No appointments at all is a kind of its own, not a timeline with an empty upcoming section.
    expect(appointmentTimeline([], now)).toEqual({
      kind: 'empty',
      title: 'لا توجد مواعيد طبية',
      message: 'أضف مواعيد العيادات يدويًا ليصلك تذكير قبلها.',
    });
  });

  it('moves an answered appointment from the first group to the past ones', () => {
    // Replaces appointment 3 by a completed copy, leaving the shared stream as it was. It then
    // lands between 5 and 1, because 14 June lies between 20 and 10 June.
    const answered = stream.map((item) => (item.id === 3 ? { ...item, status: AppointmentStatus.completed } : item));
    const groups = groupAppointments(answered, now);
    expect(ids(groups.needsUpdate)).toEqual([2]);
    expect(ids(groups.pastAndCancelled)).toEqual([5, 3, 1, 8]);
  });
});

describe('calendar day list', () => {
  it('lists the appointments of the selected day in the given order under its long date', () => {
    const day = new Date(2025, 5, 14);
    // The day decides, not the time: appointment 3 is already past at `now` and is still listed.
    // The empty line is present even when the list has entries, so whoever shows it must look at
    // the list first.
    expect(appointmentsOnDay(stream, day)).toEqual({
      title: `مواعيد ${formatLongDate(day)}`,
      appointments: [stream.find((item) => item.id === 3), stream.find((item) => item.id === 4)],
      emptyLine: 'لا توجد مواعيد في هذا اليوم.',
    });
    expect(appointmentsOnDay(stream, new Date(2025, 5, 15)).appointments).toEqual([]);
  });

  it('a new appointment starts on the selected day only from the calendar view', () => {
    const day = new Date(2025, 5, 3);
    // `toBe` asks for the very same Date object. The timeline gives undefined, which lets the form
    // fall back to its own default day.
    expect(newAppointmentInitialDate(AppointmentsView.calendar, day)).toBe(day);
    expect(newAppointmentInitialDate(AppointmentsView.timeline, day)).toBeUndefined();
  });
});

describe('options menu', () => {
  // The current status is the one left out; the other two keep the order completed, cancelled,
  // upcoming.
  it.each<[AppointmentStatus, string[]]>([
    [AppointmentStatus.upcoming, ['edit', 'completed', 'cancelled', 'calendar', 'delete']],
    [AppointmentStatus.completed, ['edit', 'cancelled', 'upcoming', 'calendar', 'delete']],
    [AppointmentStatus.cancelled, ['edit', 'completed', 'upcoming', 'calendar', 'delete']],
  ])('a %s appointment offers %j', (status, keys) => {
    const items = appointmentMenuItems(status);
    expect(items.map((item) => item.key)).toEqual(keys);
    // Items that change the status carry it under the same name as their key; edit, calendar and
    // delete carry none.
    for (const item of items) if (item.status !== undefined) expect(item.status).toBe(item.key);
  });

  it('labels the items as the menu shows them', () => {
    expect(appointmentMenuItems(AppointmentStatus.cancelled).map((item) => item.label)).toEqual([
      'تعديل',
      'تحديد كمكتمل',
      'إعادة كقادم',
      'إضافة إلى تقويم الهاتف',
      'حذف',
    ]);
  });
});

describe('appointment tile', () => {
  const base = appointment(9, 20, 570);

  // Names are trimmed, and a blank text counts as absent. The bullet appears only when both parts
  // are present, so no separator is left dangling.
  it.each<[string, Partial<Appointment>, string | null]>([
    ['doctor and specialty', { doctorName: ' سامي ', specialty: 'قلب' }, `د. ${isolate('سامي')} • ${isolate('قلب')}`],
    ['the doctor alone', { doctorName: 'سامي', specialty: '  ' }, `د. ${isolate('سامي')}`],
    ['the specialty alone', { doctorName: '', specialty: 'قلب' }, isolate('قلب')],
    ['neither', { doctorName: null, specialty: '' }, null],
  ])('doctor line with %s', (_case, changes, line) => {
    expect(appointmentTileLines({ ...base, ...changes }, now).doctorLine).toBe(line);
  });

  it('shows the long date and the time, present location and notes, and asks only when overdue', () => {
    // The blank location becomes null, so it takes up no line. The visit on 20 June is still ahead
    // and asks for nothing.
    const lines = appointmentTileLines({ ...base, location: ' ', notes: 'صائم' }, now);
    expect(lines).toEqual({
      doctorLine: null,
      whenLine: `${isolate(formatLongDate(base.date))} - ${isolate(formatMinuteOfDay(asMinuteOfDay(570)))}`,
      location: null,
      notes: 'صائم',
      asksForStatus: false,
    });
    // Minute 920 is exactly `now`, which already counts as overdue. The cancelled visit of 10 June
    // is past too, but its status is settled.
    expect(appointmentTileLines(appointment(3, 14, 920), now).asksForStatus).toBe(true);
    expect(appointmentTileLines(appointment(1, 10, 540, AppointmentStatus.cancelled), now).asksForStatus).toBe(false);
  });
});

describe('confirmations and failures', () => {
  it('names the clinic in the delete question', () => {
    // The clinic name is isolated so that its writing direction can't disturb the sentence around
    // it.
    expect(deleteAppointmentConfirmation(appointment(1, 10, 540))).toEqual({
      title: 'حذف الموعد',
      message: `هل تريد حذف موعد «${isolate('عيادة 1')}» نهائيًا؟ ستُلغى تذكيراته.`,
    });
  });

  it('carries the error text after its prefix', () => {
    // The load failure puts the error text on a line of its own, while the status failure
    // continues the same line.
    expect(appointmentsLoadFailedText(new Error('disk'))).toBe('تعذّر تحميل المواعيد\ndisk');
    expect(appointmentStatusChangeFailedMessage(new StateError('x'))).toBe('تعذّر تغيير حالة الموعد: x');
  });
});
