import type { ClipboardCopyResult, ClipboardWriter } from './clipboard-writer';

/** The part of the browser's clipboard this layer uses. */
export interface TextClipboard {
  writeText(text: string): Promise<void>;
}

// Read at each copy: the browser offers it only to secure pages.
const browserClipboard = (): TextClipboard | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.clipboard;

/** Writes through the browser's asynchronous clipboard API. */
export class WebClipboardWriter implements ClipboardWriter {
  constructor(private readonly clipboard: () => TextClipboard | undefined = browserClipboard) {}

  async copyText(text: string): Promise<ClipboardCopyResult> {
    const clipboard = this.clipboard();
    if (clipboard === undefined) return 'unavailable';
    try {
      await clipboard.writeText(text);
      return 'copied';
    } catch {
      // The API rejects only when the browser does not allow the write
      // (permission denied, or the document not focused).
      return 'refused';
    }
  }
}
