/**
 * The browser's text-size setting as a factor: its default font size over
 * 16 px. The page never sets the root font size, so the root reflects it.
 */
export function systemTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

export function rootFontSizePx(): number {
  return systemTextScale() * 16;
}
