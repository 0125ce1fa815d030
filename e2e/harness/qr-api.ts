// What the QR harness page offers on `window.qrHarness`.

export interface ReadBack {
  /** The bytes the reader took out of the code. */
  readonly bytes: readonly number[];
  /** Those bytes as the reader decoded them to text. */
  readonly text: string;
  readonly version: number;
  /** The kinds of segments found, in order ("byte", "eci", ...). */
  readonly segments: readonly string[];
}

export interface QrHarness {
  /**
   * Draws the app's QR code of the text as an image of `size` CSS pixels inside
   * a white 10-pixel margin, then reads it back from the drawn pixels at the
   * screen's density; null when no code could be read.
   */
  drawAndRead(text: string, size: number): Promise<ReadBack | null>;
}

declare global {
  interface Window {
    qrHarness: QrHarness;
  }
}
