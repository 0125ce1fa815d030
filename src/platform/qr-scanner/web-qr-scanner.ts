import { QrScannerError } from './qr-scanner';
import type { DetectedQrCode, QrScanner, QrScannerFailure, QrScanSession } from './qr-scanner';

// The Shape Detection API is not in TypeScript's DOM library yet.
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<readonly { readonly rawValue: string }[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

type FrameReader = (video: HTMLVideoElement) => Promise<readonly DetectedQrCode[]>;

/** Time between two looks at the camera: quick enough to feel instant, light on a phone's battery. */
const frameIntervalMs = 150;
/** Frames are read at most this wide; a QR held up to the camera needs no more. */
const decodeWidth = 640;

function failureOf(error: unknown): QrScannerFailure {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'no-camera';
    default:
      return 'unavailable';
  }
}

async function barcodeDetectorReader(): Promise<FrameReader | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector === undefined) return null;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
  } catch {
    // A detector that cannot say what it reads is not trusted; the decoder of our own reads instead.
    return null;
  }
  const detector = new Detector({ formats: ['qr_code'] });
  return async (video) => (await detector.detect(video)).map((code) => ({ rawValue: code.rawValue }));
}

/** Where the browser has no detector: each frame drawn small on a canvas and decoded here. */
async function decoderReader(): Promise<FrameReader> {
  // Loaded only on a browser without a detector, and only when scanning starts.
  const { default: decode } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new QrScannerError('unavailable');
  return async (video) => {
    const scale = Math.min(1, decodeWidth / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (width === 0 || height === 0) return [];
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const code = decode(context.getImageData(0, 0, width, height).data, width, height);
    return code === null ? [] : [{ rawValue: code.data }];
  };
}

export class WebQrScanner implements QrScanner {
  async start(
    preview: HTMLVideoElement,
    onDetected: (codes: readonly DetectedQrCode[]) => void,
  ): Promise<QrScanSession> {
    // Browsers offer the camera only to secure pages (https, or this machine).
    if (!window.isSecureContext) throw new QrScannerError('insecure');
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (media?.getUserMedia === undefined) throw new QrScannerError('unsupported');

    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (error) {
      throw new QrScannerError(failureOf(error));
    }
    const stopCamera = () => {
      for (const track of stream.getTracks()) track.stop();
      // A later session may already show its own stream in the same preview.
      if (preview.srcObject === stream) preview.srcObject = null;
    };

    let read: FrameReader;
    try {
      preview.muted = true;
      preview.playsInline = true;
      preview.srcObject = stream;
      await preview.play();
      read = (await barcodeDetectorReader()) ?? (await decoderReader());
    } catch (error) {
      stopCamera();
      throw error instanceof QrScannerError ? error : new QrScannerError('unavailable');
    }

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      if (stopped) return;
      if (preview.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && preview.videoWidth > 0) {
        try {
          const codes = await read(preview);
          if (!stopped && codes.length > 0) onDetected(codes);
        } catch {
          // One frame that cannot be read (the camera changing resolution) is skipped; the next is read.
        }
      }
      if (!stopped) timer = setTimeout(() => void look(), frameIntervalMs);
    };
    void look();

    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        clearTimeout(timer);
        stopCamera();
      },
    };
  }
}
