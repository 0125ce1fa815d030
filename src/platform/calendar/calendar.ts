// Adding an event to the person's calendar. Browsers have no calendar insert
// screen, so the web layer hands over an iCalendar file that the calendar app
// opens for review; the app never reads the calendar.

import { createEvent } from 'ics';
import type { FileHandOverResult } from '../share/file-sharer';

export interface CalendarEvent {
  readonly title: string;
  readonly description: string;
  readonly location: string | null;
  readonly start: Date;
  readonly end: Date;
}

/** What became of the event file, as of any file handed to the person. */
export type CalendarHandOver = FileHandOverResult;

export interface CalendarLauncher {
  /** Never rejects: a failure is the answer `failed`. */
  addEvent(event: CalendarEvent): Promise<CalendarHandOver>;
}

export interface IcsOptions {
  /** Without one, the writer makes a fresh id, so each hand-over is a new event. */
  readonly uid?: string;
  /** When the file was made; now without one. */
  readonly stamp?: Date;
}

/**
 * The event as an iCalendar document with one VEVENT. The times are written
 * as UTC instants, so the calendar shows the appointment at the moment the
 * app means whatever zone the calendar is set to. Throws when the event
 * cannot be written (an invalid date).
 */
export function toIcs(event: CalendarEvent, options: IcsOptions = {}): string {
  const { error, value } = createEvent({
    productId: '-//Velana//AR',
    ...(options.uid === undefined ? {} : { uid: options.uid }),
    ...(options.stamp === undefined ? {} : { timestamp: options.stamp.getTime() }),
    title: event.title,
    // The writer leaves out empty texts, as an event without them has none.
    description: event.description,
    ...(event.location === null ? {} : { location: event.location }),
    // Instants in milliseconds, written in UTC: no zone of the writer's own.
    start: event.start.getTime(),
    end: event.end.getTime(),
    startOutputType: 'utc',
  });
  if (error || value === null) throw error ?? new Error('The calendar event could not be written');
  return value;
}
