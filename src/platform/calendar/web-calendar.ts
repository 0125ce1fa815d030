import { toIcs, type CalendarEvent, type CalendarLauncher } from './calendar';

/** Shares the event file where the browser can, else downloads it. */
export class WebCalendarLauncher implements CalendarLauncher {
  async addEvent(event: CalendarEvent): Promise<boolean> {
    try {
      const file = new File([toIcs(event, `${event.start.getTime()}@velana`, new Date())], 'velana-appointment.ics', {
        type: 'text/calendar',
      });
      if (navigator.canShare?.({ files: [file] })) {
        await navigator.share({ files: [file] });
        return true;
      }
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return true;
    } catch {
      return false;
    }
  }
}
