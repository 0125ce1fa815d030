import type { FileSharer } from '../share/file-sharer';
import type { CalendarEvent, CalendarHandOver, CalendarLauncher } from './calendar';

const fileName = 'velana-appointment.ics';

/** Hands the event over as an iCalendar file: shared where the browser can, else downloaded. */
export class WebCalendarLauncher implements CalendarLauncher {
  constructor(private readonly sharer: FileSharer) {}

  async addEvent(event: CalendarEvent): Promise<CalendarHandOver> {
    let file: File;
    try {
      // The writer brings its own validation library: it loads with the first export, not with the app.
      const { toIcs } = await import('./calendar');
      file = new File([toIcs(event)], fileName, { type: 'text/calendar' });
    } catch {
      return 'failed';
    }
    return this.sharer.shareFile(file);
  }
}
