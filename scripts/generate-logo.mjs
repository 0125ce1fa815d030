// Draws the app's logo (a two-coloured capsule on white, no text) as SVG and
// rasterises it with the system's Chromium into the committed PNG files:
//
//   node scripts/generate-logo.mjs
//
// public/assets/branding/logo.png (512 px), public/icons/icon-192.png and
// icon-512.png, and icon-maskable-512.png with the mark inside the safe zone.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const teal = '#0B6B60';
const blue = '#2F6FED';

/** The mark on a 512 square; `scale` shrinks it about the centre (the maskable icon needs a margin). */
function logoSvg(scale = 1) {
  // A capsule 372 long and 164 thick, tilted up to the right.
  const length = 372;
  const thickness = 164;
  const x = 256 - length / 2;
  const y = 256 - thickness / 2;
  const radius = thickness / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <clipPath id="capsule"><rect x="${x}" y="${y}" width="${length}" height="${thickness}" rx="${radius}"/></clipPath>
  </defs>
  <rect width="512" height="512" fill="#FFFFFF"/>
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256) rotate(-40 256 256)">
    <circle cx="256" cy="256" r="236" fill="#E6F7F4"/>
    <g clip-path="url(#capsule)">
      <rect x="${x}" y="${y}" width="${length / 2}" height="${thickness}" fill="${teal}"/>
      <rect x="256" y="${y}" width="${length / 2}" height="${thickness}" fill="${blue}"/>
      <rect x="${x + 34}" y="${y + 26}" width="${length / 2 - 74}" height="26" rx="13" fill="#FFFFFF" opacity="0.28"/>
      <rect x="${256 + 22}" y="${y + 26}" width="${length / 2 - 74}" height="26" rx="13" fill="#FFFFFF" opacity="0.28"/>
    </g>
    <rect x="251" y="${y - 2}" width="10" height="${thickness + 4}" fill="#FFFFFF"/>
  </g>
</svg>`;
}

const outputs = [
  { file: 'public/assets/branding/logo.png', size: 512, scale: 1 },
  { file: 'public/icons/icon-192.png', size: 192, scale: 1 },
  { file: 'public/icons/icon-512.png', size: 512, scale: 1 },
  // Launchers crop maskable icons to a shape within the centre 80 %.
  { file: 'public/icons/icon-maskable-512.png', size: 512, scale: 0.72 },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const { file, size, scale } of outputs) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const svg = logoSvg(scale).replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(`<!doctype html><html><body style="margin:0;background:#FFFFFF">${svg}</body></html>`);
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } });
    await mkdir(dirname(join(root, file)), { recursive: true });
    await writeFile(join(root, file), png);
    await page.close();
    console.log(`${file}: ${size}×${size}, ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
