// The state colours are fixed, but amber on white or teal on a dark card is
// too faint for text. Text in a state colour is drawn in the nearest shade of
// that colour that reads on its background; icons, dots and bars keep the
// exact colour.

interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

function parseHex(hex: string): Rgb {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) throw new RangeError(`Not a #RRGGBB colour: ${hex}`);
  const value = parseInt(match[1] as string, 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

function toHex({ r, g, b }: Rgb): string {
  const part = (channel: number) =>
    Math.round(Math.min(255, Math.max(0, channel)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

function mix(a: Rgb, b: Rgb, amountOfB: number): Rgb {
  return { r: a.r + (b.r - a.r) * amountOfB, g: a.g + (b.g - a.g) * amountOfB, b: a.b + (b.b - a.b) * amountOfB };
}

function luminance({ r, g, b }: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two #RRGGBB colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(parseHex(a));
  const lb = luminance(parseHex(b));
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `color` at `opacity` laid over `background`, as an opaque colour. */
export function overlay(color: string, opacity: number, background: string): string {
  return toHex(mix(parseHex(background), parseHex(color), opacity));
}

/**
 * `color` itself when it reaches `minRatio` on `background`; otherwise the
 * first shade towards black (on a light background) or white (on a dark one)
 * that does.
 */
export function readableShade(color: string, background: string, minRatio = 4.5): string {
  if (contrastRatio(color, background) >= minRatio) return color.toUpperCase();
  const base = parseHex(color);
  const towards = luminance(parseHex(background)) > 0.18 ? { r: 0, g: 0, b: 0 } : { r: 255, g: 255, b: 255 };
  for (let step = 1; step <= 20; step++) {
    const shade = toHex(mix(base, towards, step / 20));
    if (contrastRatio(shade, background) >= minRatio) return shade;
  }
  return toHex(towards);
}
