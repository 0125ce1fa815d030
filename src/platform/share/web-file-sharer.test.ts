import { describe, expect, it } from 'vitest';
import type { FileHandOverResult } from './file-sharer';
import { WebFileSharer } from './web-file-sharer';
import type { FileHandOver } from './web-file-sharer';

type ShareBehaviour = 'unsupported' | 'resolves' | 'AbortError' | 'NotAllowedError';

/**
 * Both routes append to the same two arrays, and do so before they throw, so a failed attempt is
 * still logged.
 */
function recordingHandOver(share: ShareBehaviour, downloadFails = false) {
  const calls: string[] = [];
  const files: File[] = [];
  const handOver: FileHandOver = {
    canShare: () => share !== 'unsupported',
    share: async (file) => {
      calls.push('share');
      files.push(file);
      // The second argument becomes the exception's `name`, which alone decides between
      // `cancelled` and falling back to the download.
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

const report = () =>
  new File([new Uint8Array([0x25, 0x50, 0x44, 0x46])], 'velana-report-2025-03-01-to-2025-03-07.pdf', {
    type: 'application/pdf',
  });

describe('WebFileSharer', () => {
  it.each<[string, ShareBehaviour, boolean, FileHandOverResult, string[]]>([
    ['shares where the browser can share files', 'resolves', false, 'shared', ['share']],
    ['reports a share sheet closed without a choice, downloading nothing', 'AbortError', false, 'cancelled', ['share']],
    ['downloads when sharing is refused', 'NotAllowedError', false, 'saved', ['share', 'download']],
    ['downloads where the browser cannot share files', 'unsupported', false, 'saved', ['download']],
    ['fails when the download fails too', 'unsupported', true, 'failed', ['download']],
  ])('%s', async (_case, share, downloadFails, answer, calls) => {
    const world = recordingHandOver(share, downloadFails);
    expect(await new WebFileSharer(world.handOver).shareFile(report())).toBe(answer);
    expect(world.calls).toEqual(calls);
  });

  it('downloads the very file it was asked to share, under its name', async () => {
    // A refusal that is not an abort takes both routes, so `files[0]` comes from the share and
    // `files[1]` from the download.
    const world = recordingHandOver('NotAllowedError');
    const file = report();
    await new WebFileSharer(world.handOver).shareFile(file);
    expect(world.files).toEqual([file, file]);
    expect(world.files[1]!.name).toBe('velana-report-2025-03-01-to-2025-03-07.pdf');
  });
});
