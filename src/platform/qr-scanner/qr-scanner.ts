// A camera that looks for QR codes: it shows the rear camera in a preview
// and reports the raw text of every code it sees. The web build reads the
// frames with the browser's barcode detector where there is one, else with a
// decoder of its own; tests use the double.

/** One code of one detection; the text is absent when the code held none. */
export interface DetectedQrCode {
  readonly rawValue: string | null;
}

/**
 * Why scanning cannot start: the page is not a secure context, the browser
 * has no camera access, the person refused the camera, there is no camera,
 * or the camera would not start (another app holds it).
 */
export type QrScannerFailure = 'insecure' | 'unsupported' | 'denied' | 'no-camera' | 'unavailable';

export class QrScannerError extends Error {
  constructor(readonly reason: QrScannerFailure) {
    super(`The QR scanner cannot start: ${reason}`);
    this.name = 'QrScannerError';
  }
}

export interface QrScanSession {
  /** Stops the camera and the detections; later calls do nothing. */
  stop(): void;
}

export interface QrScanner {
  /**
   * Starts the camera in `preview` and calls `onDetected` with the codes of
   * each frame that holds any, in the order found, until the session is
   * stopped. Fails with a `QrScannerError`, the camera then left off.
   */
  start(preview: HTMLVideoElement, onDetected: (codes: readonly DetectedQrCode[]) => void): Promise<QrScanSession>;
}
