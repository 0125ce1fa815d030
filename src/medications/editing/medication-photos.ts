// Where a medication's photo comes from and where it is kept. The picked file
// is never stored as it came: the app re-encodes it and names the copy itself.

import type { PhotoPlatform, PhotoSource } from '../../platform/photos/photo-platform';

export const medicationPhotoFolder = 'med_images';
export const medicationPhotoEncoding = { maxWidth: 1024, quality: 0.8 } as const;

/** "med_" with the milliseconds since the epoch and the extension of the format written. */
export function medicationPhotoFileName(epochMs: number, extension: string): string {
  return `med_${Math.trunc(epochMs)}${extension}`;
}

/**
 * Asks for one photo, stores its re-encoded copy in the photo folder and
 * yields the copy's path; null when the user picks nothing. Failures reach
 * the caller.
 */
export async function pickAndStoreMedicationPhoto(
  platform: PhotoPlatform,
  source: PhotoSource,
  nowMs: () => number = Date.now,
): Promise<string | null> {
  const picked = await platform.pickPhoto(source);
  if (picked === null) return null;
  const encoded = await platform.encodePhoto(picked, medicationPhotoEncoding);
  return platform.writePhoto(medicationPhotoFolder, medicationPhotoFileName(nowMs(), encoded.extension), encoded.data);
}

/** Removes a photo file; a missing file and every failure are ignored. */
export async function deleteImageFile(platform: PhotoPlatform, path: string): Promise<void> {
  try {
    await platform.deletePhoto(path);
  } catch {
    // A photo left behind costs only space; it must never fail a save or a delete.
  }
}
