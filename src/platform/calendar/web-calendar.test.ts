import { describe, expect, it } from 'vitest';
import type { CalendarEvent } from './calendar';
import { WebCalendarLauncher, type FileHandOver } from './web-calendar';

const event: CalendarEvent = {
  title: 'موعد: عيادة القلب',
  description: '',
  location: null,
  start: new Date(Date.UTC(2024, 2, 7, 6, 30)),
  end: new Date(Date.UTC(2024, 2, 7, 7, 30)),
};

type ShareBehaviour = 'unsupported' | 'resolves' | 'AbortError' | 'NotAllowedError';

function recordingHandOver(share: ShareBehaviour, downloadFails = false) {
  const calls: string[] = [];
  const files: File[] = [];
  const handOver: FileHandOver = {
    canShare: () => share !== 'unsupported',
    share: async (file) => {
      calls.push('share');
      files.push(file);
      if (share !== 'resolves') throw new DOMException('no', share);
    },
    download: (file) => {
      calls.push('download');
      files.push(file);
      if (downloadFails) throw new Error('blocked');
    },
  };
  return { handOver, calls, files };
}

describe('WebCalendarLauncher', () => {
  it.each<[string, ShareBehaviour, boolean, string, string[]]>([
    ['shares where the browser can share files', 'resolves', false, 'shared', ['share']],
    ['reports a share sheet closed without a choice, downloading nothing', 'AbortError', false, 'cancelled', ['share']],
    ['downloads when sharing is refused', 'NotAllowedError', false, 'saved', ['share', 'download']],
    ['downloads where the browser cannot share files', 'unsupported', false, 'saved', ['download']],
    ['fails when the download fails too', 'unsupported', true, 'failed', ['download']],
  ])('%s', async (_case, share, downloadFails, answer, calls) => {
    const world = recordingHandOver(share, downloadFails);
    expect(await new WebCalendarLauncher(world.handOver).addEvent(event)).toBe(answer);
    expect(world.calls).toEqual(calls);
  });

  it('hands over one iCalendar file of the event', async () => {
    const world = recordingHandOver('unsupported');
    await new WebCalendarLauncher(world.handOver).addEvent(event);
    const [file] = world.files;
    expect(file?.name).toBe('velana-appointment.ics');
    expect(file?.type).toBe('text/calendar');
    const text = await file!.text();
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('DTSTART:20240307T063000Z\r\n');
    expect(text).toContain('DTEND:20240307T073000Z\r\n');
  });

  it('fails, handing over nothing, for an event it cannot write', async () => {
    const world = recordingHandOver('resolves');
    const invalid = { ...event, start: new Date(Number.NaN) };
    expect(await new WebCalendarLauncher(world.handOver).addEvent(invalid)).toBe('failed');
    expect(world.calls).toEqual([]);
  });
});
