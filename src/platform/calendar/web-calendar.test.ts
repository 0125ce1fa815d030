/*
 * Checks the calendar launcher against a recording sharer: a valid event becomes one file whose
 * text is read back, and an event that cannot be written never reaches the sharer.
 */
import { describe, expect, it } from 'vitest';
import { RecordingFileSharer } from '../share/recording-file-sharer';
import type { CalendarEvent } from './calendar';
import { WebCalendarLauncher } from './web-calendar';

/**
 * Set in UTC so that the expected text is the same in whatever zone the tests run. Months count
 * from 0: 2 is March, so the start is written as 20240307T063000Z.
 */
const event: CalendarEvent = {
  title: 'موعد: عيادة القلب',
  description: '',
  location: null,
  start: new Date(Date.UTC(2024, 2, 7, 6, 30)),
  end: new Date(Date.UTC(2024, 2, 7, 7, 30)),
};

describe('WebCalendarLauncher', () => {
  it('hands over one iCalendar file of the event and answers as the hand-over did', async () => {
    const sharer = new RecordingFileSharer('saved');
    expect(await new WebCalendarLauncher(sharer).addEvent(event)).toBe('saved');
    const [file] = sharer.files;
    expect(file?.name).toBe('velana-appointment.ics');
    expect(file?.type).toBe('text/calendar');
    const text = await file!.text();
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('DTSTART:20240307T063000Z\r\n');
    expect(text).toContain('DTEND:20240307T073000Z\r\n');
  });

  it('fails, handing over nothing, for an event it cannot write', async () => {
    const sharer = new RecordingFileSharer();
    // A Date of NaN is invalid, so `toIcs` throws inside the launcher's try block and `failed` is
    // returned before `shareFile` is reached.
    const invalid = { ...event, start: new Date(Number.NaN) };
    expect(await new WebCalendarLauncher(sharer).addEvent(invalid)).toBe('failed');
    expect(sharer.files).toEqual([]);
  });
});
