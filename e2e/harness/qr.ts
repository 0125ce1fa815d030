// Test-only page: draws a QR code the way the app makes it and reads it back
// from the pixels the browser drew, so a test can compare what a scanner gets
// with the text that went in.
import jsQR from 'jsqr';
import { qrCodeSvg, svgImageUrl } from '../../src/common/qr/qr-code';
import type { QrHarness } from './qr-api';

const quietMargin = 10;

async function drawnImage(text: string, size: number): Promise<HTMLImageElement> {
  const frame = document.createElement('div');
  frame.style.cssText = `display: inline-block; padding: ${quietMargin}px; background: #fff`;
  const image = new Image(size, size);
  image.alt = 'رمز QR';
  image.src = svgImageUrl(qrCodeSvg(text));
  frame.append(image);
  document.body.replaceChildren(frame);
  await image.decode();
  return image;
}

const harness: QrHarness = {
  async drawAndRead(text, size) {
    const image = await drawnImage(text, size);
    // As many device pixels as the screen gives the drawn square.
    const scale = window.devicePixelRatio;
    const side = Math.round((size + 2 * quietMargin) * scale);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('No 2D canvas');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, side, side);
    context.imageSmoothingEnabled = false;
    context.drawImage(image, quietMargin * scale, quietMargin * scale, size * scale, size * scale);
    const pixels = context.getImageData(0, 0, side, side);
    const code = jsQR(pixels.data, side, side, { inversionAttempts: 'dontInvert' });
    if (!code) return null;
    return {
      bytes: code.binaryData,
      text: code.data,
      version: code.version,
      segments: code.chunks.map((chunk) => chunk.type),
    };
  },
};
window.qrHarness = harness;
