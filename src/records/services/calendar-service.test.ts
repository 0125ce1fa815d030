// Riyadh keeps UTC+3 all year, so the UTC instants in the file are fixed.
process.env.TZ = 'Asia/Riyadh';

import { asMinuteOfDay } from '../../common/format/dates';
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { toIcs } from '../../platform/calendar/calendar';
import type { CalendarEvent, CalendarHandOver } from '../../platform/calendar/calendar';
import { telLink } from '../../platform/dialer/dialer';
import type { Appointment } from '../model/appointment';
import { addAppointmentToCalendar, appointmentCalendarEvent, CalendarService } from './calendar-service';

/**
 * The padded notes show the trimming, and the time is minute 570 of the day, 09:30. No id is set,
 * since building the event does not need one.
 */
const appointment: Appointment = {
  clinicName: 'عيادة القلب',
  doctorName: 'سامي',
  specialty: 'قلب',
  date: new Date(2024, 2, 7),
  minuteOfDay: asMinuteOfDay(9 * 60 + 30),
  location: 'المبنى ب',
  notes: '  صائم  ',
  status: 'upcoming',
  reminderOffsets: [1440, 120],
};

/** The one VEVENT of an iCalendar text, read by an independent parser. */
function parseSingleEvent(ics: string) {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  const events = calendar.getAllSubcomponents('vevent');
  // Doubles as an assertion for each caller: text that broke out of its field and opened a second
  // event would fail here, before any field is compared.
  expect(events).toHaveLength(1);
  const vevent = events[0]!;
  const event = new ICAL.Event(vevent);
  // The dates become plain instants, so they compare equal to local `Date` values however the file
  // writes them. Whether the start was written in UTC is therefore reported separately.
  return {
    propertyNames: vevent.getAllProperties().map((property) => property.name),
    uid: event.uid,
    title: event.summary,
    description: vevent.getFirstPropertyValue('description'),
    location: vevent.getFirstPropertyValue('location'),
    start: event.startDate.toJSDate(),
    end: event.endDate.toJSDate(),
    startIsUtc: event.startDate.zone?.tzid === 'UTC',
  };
}

describe('appointment calendar event', () => {
  it('names clinic and doctor, lists specialty and notes, and lasts one hour', () => {
    const event = appointmentCalendarEvent(appointment);
    expect(event).toMatchObject({
      title: 'موعد: عيادة القلب - د. سامي',
      description: 'التخصص: قلب\nصائم',
      location: 'المبنى ب',
    });
    // Compared on its own because the partial match above ignores fields it does not list.
    expect(event.start).toEqual(new Date(2024, 2, 7, 9, 30));
    expect(event.end.getTime() - event.start.getTime()).toBe(3_600_000);
  });

  it('leaves out a blank doctor and empty lines', () => {
    // The blank doctor trims to an empty string, which counts as missing, so the title ends after
    // the clinic. With specialty and notes both null, no lines remain to join and the description
    // is an empty string rather than null.
    const event = appointmentCalendarEvent({ ...appointment, doctorName: ' ', specialty: null, notes: null });
    expect(event.title).toBe('موعد: عيادة القلب');
    expect(event.description).toBe('');
  });
});

describe('the .ics file of an appointment, read back', () => {
  // Chosen to strain the file format: commas, semicolons and a line break need escaping in
  // iCalendar text, and the long Arabic notes exceed the 75 octets after which a line should be
  // folded. Starting at 23:30, the hour also runs past midnight.
  const late: Appointment = {
    ...appointment,
    clinicName: 'مستشفى الملك فهد',
    doctorName: 'سامي الحربي',
    specialty: 'أمراض القلب',
    minuteOfDay: asMinuteOfDay(23 * 60 + 30),
    location: 'المبنى ب، الدور الثاني; عيادة 12',
    notes:
      'إحضار نتائج التحاليل, والأشعة; الصيام قبل الموعد\nسؤال الطبيب عن جرعة الدواء الجديدة وعن موعد المراجعة القادمة',
  };

  it('keeps every field as built, with the texts unescaped and the end on the next day', () => {
    // The uid and stamp are passed in so that the uid can be compared exactly. The start, 23:30 in
    // Riyadh, is 20:30 UTC; the end is 21:30 UTC, still the 7th there but 00:30 on the 8th
    // locally.
    const parsed = parseSingleEvent(toIcs(appointmentCalendarEvent(late), { uid: 'a1@velana', stamp: new Date(0) }));
    expect(parsed).toEqual({
      propertyNames: expect.arrayContaining([
        'uid',
        'dtstamp',
        'dtstart',
        'dtend',
        'summary',
        'description',
        'location',
      ]),
      uid: 'a1@velana',
      title: 'موعد: مستشفى الملك فهد - د. سامي الحربي',
      description:
        'التخصص: أمراض القلب\n' +
        'إحضار نتائج التحاليل, والأشعة; الصيام قبل الموعد\n' +
        'سؤال الطبيب عن جرعة الدواء الجديدة وعن موعد المراجعة القادمة',
      location: 'المبنى ب، الدور الثاني; عيادة 12',
      start: new Date(2024, 2, 7, 23, 30),
      end: new Date(2024, 2, 8, 0, 30),
      startIsUtc: true,
    });
    // A one-hour event, not a recurring, all-day or invited one.
    expect(parsed.propertyNames.filter((name) => !['method', 'x-published-ttl'].includes(name)).sort()).toEqual([
      'description',
      'dtend',
      'dtstamp',
      'dtstart',
      'location',
      'summary',
      'uid',
    ]);
  });

  it('writes no description or location where the appointment has none', () => {
    // Covers both kinds of absence, an empty specialty and null notes. The description is then an
    // empty string, and the property must be missing from the file rather than present without a
    // value.
    const bare = { ...late, doctorName: null, specialty: '', notes: null, location: null };
    const parsed = parseSingleEvent(toIcs(appointmentCalendarEvent(bare)));
    expect(parsed.title).toBe('موعد: مستشفى الملك فهد');
    expect(parsed.propertyNames).not.toContain('description');
    expect(parsed.propertyNames).not.toContain('location');
    // No uid is passed this time, so this checks that `toIcs` supplies one itself.
    expect(parsed.uid).not.toBe('');
  });

  // Written unescaped, the line breaks in this title would end the summary and let the rest be
  // read as a new start time and a second event. The helper's count rules out the second event,
  // and the comparisons below rule out a changed start or a shortened title.
  it('keeps text that looks like calendar lines inside its own field', () => {
    const event: CalendarEvent = {
      ...appointmentCalendarEvent(late),
      title: 'a;b,c\nDTSTART:19700101T000000Z\nEND:VEVENT\nBEGIN:VEVENT',
    };
    const parsed = parseSingleEvent(toIcs(event));
    expect(parsed.title).toBe(event.title);
    expect(parsed.start).toEqual(event.start);
  });

  it('refuses an event it cannot write', () => {
    // A date built from NaN is an invalid `Date` object, not null, so the type checker accepts it
    // and the refusal has to happen at run time.
    const invalid = new Date(Number.NaN);
    expect(() => toIcs({ ...appointmentCalendarEvent(late), start: invalid, end: invalid })).toThrow();
  });
});

describe('CalendarService', () => {
  it('hands the launcher the built event and answers with its result', async () => {
    const events: CalendarEvent[] = [];
    const service = new CalendarService({
      addEvent: async (event) => {
        events.push(event);
        return 'saved';
      },
    });
    expect(await service.buildCalendarEvent(appointment)).toBe('saved');
    expect(events.map((event) => event.title)).toEqual(['موعد: عيادة القلب - د. سامي']);
  });

  it('answers failed when the launcher throws', async () => {
    // The launcher rejects asynchronously, so this passes only while the service awaits the
    // launcher inside its `try`; returning the bare promise would let the rejection through.
    const service = new CalendarService({ addEvent: () => Promise.reject(new Error('no calendar')) });
    expect(await service.buildCalendarEvent(appointment)).toBe('failed');
  });
});

describe('addAppointmentToCalendar', () => {
  // Builds a real service over a fake launcher that records each title and gives a fixed answer.
  // The service is wrapped in a function because the export asks for it lazily, after any
  // confirmation.
  function launcherAnswering(result: CalendarHandOver) {
    const handedOver: string[] = [];
    const service = new CalendarService({
      addEvent: async (event) => {
        handedOver.push(event.title);
        return result;
      },
    });
    return { service: () => service, handedOver };
  }

  it.each<[CalendarHandOver, string | null]>([
    ['shared', 'تمت مشاركة ملف الموعد؛ احفظه في التقويم من التطبيق الذي اخترته.'],
    ['saved', 'تم تنزيل ملف الموعد؛ افتحه لإضافته إلى التقويم.'],
    ['cancelled', null],
    ['failed', 'تعذّر تجهيز ملف الموعد للتقويم على هذا الجهاز.'],
  ])('tells what became of a %s file', async (result, message) => {
    const { service, handedOver } = launcherAnswering(result);
    // Without a `confirm` argument nothing is asked and the event goes straight to the launcher.
    // The handover is recorded for all four results, including `cancelled`, which has no message.
    expect(await addAppointmentToCalendar(service, appointment)).toBe(message);
    expect(handedOver).toEqual(['موعد: عيادة القلب - د. سامي']);
  });

  // Only an exact `true` lets the export go on, so a dismissed dialog's `undefined` counts as a
  // no. The launcher would have answered `saved`, so the null can only come from stopping early.
  it.each<[string, boolean | undefined]>([
    ['a no', false],
    ['a dialog dismissed without an answer', undefined],
  ])('hands nothing over and says nothing after %s', async (_case, answer) => {
    const { service, handedOver } = launcherAnswering('saved');
    expect(await addAppointmentToCalendar(service, appointment, async () => answer)).toBeNull();
    expect(handedOver).toEqual([]);
  });

  it('exports after a yes', async () => {
    const { service, handedOver } = launcherAnswering('saved');
    expect(await addAppointmentToCalendar(service, appointment, async () => true)).not.toBeNull();
    expect(handedOver).toHaveLength(1);
  });

  it('counts a service that cannot be had as a failed export', async () => {
    // Throws while the service is being obtained, before its own error handling can apply; the
    // export has to catch this itself and show the same message as for a failed handover.
    const unavailable = () => {
      throw new Error('calendarServiceProvider failed');
    };
    expect(await addAppointmentToCalendar(unavailable, appointment)).toBe(
      'تعذّر تجهيز ملف الموعد للتقويم على هذا الجهاز.',
    );
  });
});

describe('tel links', () => {
  // Spaces are dropped and a leading plus is kept, while input that yields no link gives null, so
  // a script address never becomes a link.
  it.each([
    ['+966 50 123 4567', 'tel:+966501234567'],
    ['0501234567', 'tel:0501234567'],
    ['12', null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (input, link) => {
    expect(telLink(input)).toBe(link);
  });
});
