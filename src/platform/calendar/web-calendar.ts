import type { CalendarEvent, CalendarHandOver, CalendarLauncher } from './calendar';

/** The browser's ways of handing a file to the person. */
export interface FileHandOver {
  canShare(file: File): boolean;
  share(file: File): Promise<void>;
  download(file: File): void;
}

export const browserFileHandOver: FileHandOver = {
  canShare: (file) => navigator.canShare?.({ files: [file] }) ?? false,
  share: (file) => navigator.share({ files: [file] }),
  download: (file) => {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
    // The download has started from the URL by then; revoking at once can cancel it in some browsers.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};

const fileName = 'velana-appointment.ics';

// Dismissing the share sheet rejects with an AbortError DOMException.
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Shares the event file where the browser can, else downloads it. */
export class WebCalendarLauncher implements CalendarLauncher {
  constructor(private readonly handOver: FileHandOver = browserFileHandOver) {}

  async addEvent(event: CalendarEvent): Promise<CalendarHandOver> {
    try {
      // The writer brings its own validation library: it loads with the first export, not with the app.
      const { toIcs } = await import('./calendar');
      const file = new File([toIcs(event)], fileName, { type: 'text/calendar' });
      if (this.handOver.canShare(file)) {
        try {
          await this.handOver.share(file);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // Sharing needs a fresh tap, which a save that waited on the store may
          // have used up; the download still brings the file to the person.
        }
      }
      this.handOver.download(file);
      return 'saved';
    } catch {
      return 'failed';
    }
  }
}
