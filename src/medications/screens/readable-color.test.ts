/*
 * Checks the colour helpers against known contrast ratios, real state colours and the ends of the
 * opacity range.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, overlay, readableShade } from './readable-color';

describe('contrastRatio', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1. Two digits of
  // closeness allow a difference under 0.005.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s is %f', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('readableShade', () => {
  // Works out to #FBF1E4, a faint tint of the text's own colour.
  const lightChip = overlay('#E08A1E', 0.12, '#FFFFFF');
  const darkCard = '#272A30';
  it.each([
    ['amber text on its light chip is darkened', '#E08A1E', lightChip, 4.5],
    ['teal text on a dark card is lightened', '#0B6B60', darkCard, 4.5],
    ['red text on a dark card is lightened', '#D6334A', darkCard, 4.5],
    ['large amber text on white needs only 3:1', '#E08A1E', '#FFFFFF', 3],
  ])('%s', (_, color, background, ratio) => {
    const shade = readableShade(color, background, ratio);
    // Proves the early return was not taken; the inputs are upper case because the result is.
    expect(shade).not.toBe(color);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(ratio);
  });

  it('keeps a colour that already reads', () => {
    expect(readableShade('#0B6B60', '#FFFFFF')).toBe('#0B6B60');
  });

  it('darkens on light backgrounds and lightens on dark ones', () => {
    // The sum of the channels is enough here, since mixing towards black or white moves them all
    // one way.
    const lightness = (hex: string) =>
      parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    expect(lightness(readableShade('#E08A1E', '#FFFFFF'))).toBeLessThan(lightness('#E08A1E'));
    expect(lightness(readableShade('#0B6B60', darkCard))).toBeGreaterThan(lightness('#0B6B60'));
  });
});

describe('overlay', () => {
  it('lays a colour at an opacity over its background', () => {
    // Half of 255 is 127.5, which rounds up to 128, hex 80.
    expect([
      overlay('#000000', 0.5, '#FFFFFF'),
      overlay('#E08A1E', 0, '#123456'),
      overlay('#E08A1E', 1, '#123456'),
    ]).toEqual(['#808080', '#123456', '#E08A1E']);
  });
});
