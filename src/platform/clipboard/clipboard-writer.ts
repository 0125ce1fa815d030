// Putting a text the person asked to copy on the system clipboard. The app
// only writes there when the person presses a copy button.

/**
 * What became of the text: on the clipboard, refused by the browser (no
 * permission, or the page lost focus before the write), or not possible at
 * all here (the clipboard is only offered to secure pages).
 */
export type ClipboardCopyResult = 'copied' | 'refused' | 'unavailable';

export interface ClipboardWriter {
  /** Call it from the person's tap, which the browser asks for. Never rejects: a failure is its answer. */
  copyText(text: string): Promise<ClipboardCopyResult>;
}
