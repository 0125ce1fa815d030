// QR codes as SVG, shared by the emergency QR view and the family invite.
// Pure: the generator needs no DOM, so this runs in Node tests and in workers.
//
// The text goes in as one byte-mode segment of UTF-8 with no ECI header, the
// form phone camera apps read as UTF-8 without being told; not every reader
// honours an ECI header. Level L: a full 700-character card of Arabic text
// (1,300 to 1,400 bytes) needs version 26 or 27, and no text of 700 code units
// (2,100 bytes at most) needs more than version 34 of the 40.

import { toString as renderQrCode } from 'qrcode';
import type { QRCodeErrorCorrectionLevel, QRCodeToStringOptions } from 'qrcode';

const errorCorrectionLevel: QRCodeErrorCorrectionLevel = 'L';

const utf8 = new TextEncoder();

const options: QRCodeToStringOptions = {
  type: 'svg',
  errorCorrectionLevel,
  // The view lays out the quiet zone around the code itself.
  margin: 0,
};

/**
 * The SVG markup of the QR code of `text`: black square modules on a white
 * square, sized by its view box (one unit per module), so it scales to any
 * square it is drawn in. Throws when the text does not fit a QR code.
 */
export function qrCodeSvg(text: string): string {
  let svg: string | undefined;
  let failure: unknown;
  // With a callback the generator answers before it returns.
  renderQrCode([{ data: utf8.encode(text), mode: 'byte' }], options, (error, markup) => {
    failure = error;
    svg = markup;
  });
  if (failure) throw failure;
  if (svg === undefined) throw new Error('The QR generator did not answer at once');
  return svg;
}

/** The markup as an image address, for an `<img>` that carries the code's accessible name. */
export function svgImageUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
