import { QrScannerError } from './qr-scanner';
import type { DetectedQrCode, QrScanner, QrScannerFailure, QrScanSession } from './qr-scanner';

/** A scanner for tests: detections are handed in by the test, or starting fails as told. */
export class FakeQrScanner implements QrScanner {
  failure: QrScannerFailure | null = null;
  private listener: ((codes: readonly DetectedQrCode[]) => void) | null = null;
  starts = 0;

  get scanning(): boolean {
    return this.listener !== null;
  }

  async start(
    _preview: HTMLVideoElement,
    onDetected: (codes: readonly DetectedQrCode[]) => void,
  ): Promise<QrScanSession> {
    this.starts += 1;
    if (this.failure !== null) throw new QrScannerError(this.failure);
    this.listener = onDetected;
    return {
      stop: () => {
        if (this.listener === onDetected) this.listener = null;
      },
    };
  }

  /** One frame's codes, as the camera would report them; nothing while no session runs. */
  detect(...rawValues: (string | null)[]): void {
    this.listener?.(rawValues.map((rawValue) => ({ rawValue })));
  }
}
