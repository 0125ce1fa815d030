// The four TrueType faces of the report, read from the app's own assets
// anew for every report (nothing is kept between reports).

import type { ReportFace } from '../bidi/text-measurer';

/** The bytes of each face, by role. */
export type ReportFonts = Readonly<Record<ReportFace, Uint8Array>>;

/** The faces in the order they are loaded, with their asset paths. */
export const REPORT_FONT_ASSETS: ReadonlyArray<readonly [ReportFace, string]> = [
  ['base', 'assets/fonts/NotoNaskhArabic-Regular.ttf'],
  ['bold', 'assets/fonts/NotoNaskhArabic-Bold.ttf'],
  ['fallbackRegular', 'assets/fonts/Tajawal-Regular.ttf'],
  ['fallbackBold', 'assets/fonts/Tajawal-Bold.ttf'],
];

/** Reads an asset file of the app, by its path from the app's root. */
export type AssetReader = (path: string) => Promise<Uint8Array>;

/** The app's own copy of an asset, from the origin that served the app; never a remote host. */
export async function fetchAppAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(`/${path}`);
  if (!response.ok) throw new Error(`Asset ${path} could not be read: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

// A TrueType file starts with the sfnt version 1.0 or the tag "true". An
// HTML page served in place of a missing file fails here, with its path.
function isTrueType(bytes: Uint8Array): boolean {
  const tag = String.fromCharCode(...bytes.subarray(0, 4));
  return tag === '\0\x01\0\0' || tag === 'true';
}

export async function loadFontAsset(path: string, read: AssetReader = fetchAppAsset): Promise<Uint8Array> {
  const bytes = await read(path);
  if (!isTrueType(bytes)) throw new Error(`Asset ${path} is not a TrueType font`);
  return bytes;
}

/** The four faces, one after another in their order. */
export async function loadReportFonts(read: AssetReader = fetchAppAsset): Promise<ReportFonts> {
  const fonts: Partial<Record<ReportFace, Uint8Array>> = {};
  for (const [face, path] of REPORT_FONT_ASSETS) fonts[face] = await loadFontAsset(path, read);
  return fonts as ReportFonts;
}
