import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { seedColor } from './color-scheme';
import { tonalSpotColors, type TonalSpotColors } from './tonal-spot-colors';

/** The Material 3 tonal-spot scheme of the seed, as the colour library computes it. */
function computedTonalSpot(dark: boolean, highContrast: boolean): TonalSpotColors {
  const scheme = new SchemeTonalSpot(
    Hct.fromInt(parseInt(seedColor.slice(1), 16) | 0xff000000),
    dark,
    highContrast ? 1.0 : 0.0,
  );
  const names = Object.keys(tonalSpotColors.light.standard) as (keyof TonalSpotColors)[];
  return Object.fromEntries(names.map((name) => [name, hexFromArgb(scheme[name])])) as unknown as TonalSpotColors;
}

describe('the colour schemes written out ahead of time', () => {
  it.each([
    ['light', false],
    ['light', true],
    ['dark', false],
    ['dark', true],
  ] as const)('are the tonal-spot scheme of the seed colour, %s, high contrast %s', (brightness, highContrast) => {
    // On a change of seed or library, copy the computed values into tonal-spot-colors.ts.
    expect(tonalSpotColors[brightness][highContrast ? 'highContrast' : 'standard']).toEqual(
      computedTonalSpot(brightness === 'dark', highContrast),
    );
  });
});
