import { describe, expect, it } from 'vitest';
import { toIcs } from '../../platform/calendar/calendar';
import { telLink } from '../../platform/dialer/dialer';
import type { Appointment } from '../model/appointment';
import { appointmentCalendarEvent, CalendarService } from './calendar-service';

const appointment: Appointment = {
  clinicName: 'عيادة القلب',
  doctorName: 'سامي',
  specialty: 'قلب',
  date: new Date(2024, 2, 7),
  minuteOfDay: 9 * 60 + 30,
  location: 'المبنى ب',
  notes: '  صائم  ',
  status: 'upcoming',
  reminderOffsets: [1440, 120],
};

describe('appointment calendar event', () => {
  it('names clinic and doctor, lists specialty and notes, and lasts one hour', () => {
    const event = appointmentCalendarEvent(appointment);
    expect(event).toMatchObject({
      title: 'موعد: عيادة القلب - د. سامي',
      description: 'التخصص: قلب\nصائم',
      location: 'المبنى ب',
    });
    expect(event.start).toEqual(new Date(2024, 2, 7, 9, 30));
    expect(event.end.getTime() - event.start.getTime()).toBe(3_600_000);
  });

  it('leaves out a blank doctor and empty lines', () => {
    const event = appointmentCalendarEvent({ ...appointment, doctorName: ' ', specialty: null, notes: null });
    expect(event.title).toBe('موعد: عيادة القلب');
    expect(event.description).toBe('');
  });

  it('escapes text so a clinic name cannot add calendar fields', () => {
    const ics = toIcs({ ...appointmentCalendarEvent(appointment), title: 'a;b,c\nDTSTART:1' }, 'x', new Date(0));
    expect(ics).toContain('SUMMARY:a\\;b\\,c\\nDTSTART:1\r\n');
    expect(ics.match(/^DTSTART/gm)).toHaveLength(1);
  });

  it('answers with the launcher, which the service hands the built event', async () => {
    const events: unknown[] = [];
    const service = new CalendarService({
      addEvent: async (event) => {
        events.push(event);
        return true;
      },
    });
    expect(await service.buildCalendarEvent(appointment)).toBe(true);
    expect(events).toHaveLength(1);
  });
});

describe('tel links', () => {
  it.each([
    ['+966 50 123 4567', 'tel:+966501234567'],
    ['0501234567', 'tel:0501234567'],
    ['12', null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (input, link) => {
    expect(telLink(input)).toBe(link);
  });
});
