/*
 * Checks the two pure helpers of the photo platform with plain values, so no browser, canvas or
 * file system is needed: the size a photo is scaled to, and which stored paths are accepted.
 */
import { describe, expect, it } from 'vitest';
import { photoPathSegments, scaledPhotoSize } from './photo-platform';

describe('scaledPhotoSize', () => {
  // Heights are rounded: 4032 * 1024 / 3024 = 1365.33 gives 1365. For the strip, 10 * 1024 /
  // 100000 = 0.1 would round to 0, so it is raised to 1.
  it.each([
    ['a wide photo is brought down to the width, keeping its proportions', 4032, 3024, { width: 1024, height: 768 }],
    ['a tall photo keeps its proportions too', 3024, 4032, { width: 1024, height: 1365 }],
    ['a photo of exactly the width stays as it is', 1024, 50, { width: 1024, height: 50 }],
    ['a small photo is never enlarged', 640, 480, { width: 640, height: 480 }],
    ['a very flat strip keeps at least one pixel of height', 100_000, 10, { width: 1024, height: 1 }],
  ])('%s', (_, width, height, expected) => {
    expect(scaledPhotoSize(width, height, 1024)).toEqual(expected);
  });
});

describe('photoPathSegments', () => {
  it('splits a path the app writes into its folder and file name', () => {
    expect(photoPathSegments('med_images/med_1741334400000.jpg')).toEqual(['med_images', 'med_1741334400000.jpg']);
  });

  // The absolute path fails because splitting at its leading slash yields an empty first segment;
  // `..` fails as a segment starting with a dot.
  it.each([
    ['a path that climbs out of its folder', 'med_images/../torin.sqlite'],
    ['a name with a path separator of another system', 'med_images/a\\b.jpg'],
    ['an absolute path', '/med_images/med_1.jpg'],
    ['a hidden file', 'med_images/.secret'],
    ['a bare file name without its folder', 'med_1.jpg'],
    ['an empty segment', 'med_images//med_1.jpg'],
    ['a name with spaces or Arabic letters', 'med_images/صورة دواء.jpg'],
  ])('refuses %s', (_, path) => {
    expect(photoPathSegments(path)).toBeNull();
  });
});
