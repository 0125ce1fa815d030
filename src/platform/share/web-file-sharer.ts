import type { FileHandOverResult, FileSharer } from './file-sharer';

/** The browser's ways of handing a file to the person. */
export interface FileHandOver {
  canShare(file: File): boolean;
  share(file: File): Promise<void>;
  download(file: File): void;
}

// The download has started from the URL by the time the timer runs; revoking
// at once can cancel it in some browsers.
const DOWNLOAD_URL_LIFETIME_MS = 10_000;

export const browserFileHandOver: FileHandOver = {
  canShare: (file) => navigator.canShare?.({ files: [file] }) ?? false,
  share: (file) => navigator.share({ files: [file] }),
  download: (file) => {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  },
};

// Dismissing the share sheet rejects with an AbortError DOMException.
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Shares the file where the browser can share files, else downloads the same file under the same name. */
export class WebFileSharer implements FileSharer {
  constructor(private readonly handOver: FileHandOver = browserFileHandOver) {}

  async shareFile(file: File): Promise<FileHandOverResult> {
    try {
      if (this.handOver.canShare(file)) {
        try {
          await this.handOver.share(file);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // Sharing needs a fresh tap, which an earlier wait may have used
          // up; the download still brings the file to the person.
        }
      }
      this.handOver.download(file);
      return 'saved';
    } catch {
      return 'failed';
    }
  }
}
