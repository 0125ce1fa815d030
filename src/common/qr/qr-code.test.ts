import { describe, expect, it } from 'vitest';
import { qrCodeSvg, svgImageUrl } from './qr-code';

/** The symbol's version, read from its size: 21 modules at version 1, 4 more per version. */
function versionOf(svg: string): number {
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  return (size - 17) / 4;
}

describe('qrCodeSvg', () => {
  // Versions at level L in byte mode; a higher level, or digits packed in numeric mode, would give others.
  it.each<[string, string, number]>([
    ['a full card of Arabic letters (1,401 bytes)', `${'ب'.repeat(699)}…`, 27],
    // Every code unit a three-byte character: the most UTF-8 that 700 code units can take.
    ['700 three-byte characters (2,100 bytes)', '…'.repeat(700), 34],
    ['1,000 digits, one byte each', '0'.repeat(1000), 22],
    ['a family invite', 'velana-family:ABCDEFGHJKLMNPQR', 2],
  ])('fits %s at version %i', (_case, text, version) => {
    expect(versionOf(qrCodeSvg(text))).toBe(version);
  });

  it('draws black modules on a white square and nothing else', () => {
    const svg = qrCodeSvg('velana-family:ABCDEFGHJKLMNPQR');
    expect(svg.match(/<path [a-z]+="#[0-9a-f]+"/g)).toEqual(['<path fill="#ffffff"', '<path stroke="#000000"']);
  });

  it('refuses a text too long for any QR code', () => {
    expect(() => qrCodeSvg('ب'.repeat(1500))).toThrow(/too big/);
  });

  it('makes an image address that gives the markup back', () => {
    const svg = qrCodeSvg('velana-family:ABCDEFGHJKLMNPQR');
    const url = svgImageUrl(svg);
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(svg);
  });
});
