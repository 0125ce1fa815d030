/*
 * Runs the photo helpers against an in-memory platform, from picking and re-encoding through
 * storing to deleting. Each test makes its own platform, queues picks, files or failure switches
 * on it, and then reads back its call log and file map. No state passes between tests, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhotoPlatform } from '../../platform/photos/memory-photo-platform';
import { deleteImageFile, medicationPhotoFileName, pickAndStoreMedicationPhoto } from './medication-photos';

/**
 * Neither this name nor this type may survive into storage: the expected path ends in .jpg and the
 * stored blob is image/jpeg.
 */
const picked = () => new File([new Uint8Array([1, 2, 3])], 'IMG 0042.HEIC', { type: 'image/heic' });

describe('pickAndStoreMedicationPhoto', () => {
  it('stores a re-encoded copy at most 1024 wide at quality 80, named by the time and the written format', async () => {
    const platform = new MemoryPhotoPlatform();
    platform.picks.push(picked());
    // The injected clock makes the file name predictable; without it the name would follow
    // Date.now.
    const path = await pickAndStoreMedicationPhoto(platform, 'camera', () => 1741334400123);
    expect(path).toBe('med_images/med_1741334400123.jpg');
    // Encoding has to precede the write, because the file name takes its extension from the
    // encoded result.
    expect(platform.calls).toEqual(['pick camera', 'encode 1024 0.8', 'write med_images/med_1741334400123.jpg']);
    expect(platform.files.get(path!)?.type).toBe('image/jpeg');
  });

  it('stores nothing when the user picks nothing', async () => {
    const platform = new MemoryPhotoPlatform();
    expect(await pickAndStoreMedicationPhoto(platform, 'gallery')).toBeNull();
    expect(platform.files.size).toBe(0);
  });

  it.each([
    [
      'the picker fails (permission refused)',
      (p: MemoryPhotoPlatform) => {
        p.picks.push(new Error('denied'));
      },
    ],
    [
      'the copy cannot be written',
      (p: MemoryPhotoPlatform) => {
        p.picks.push(picked());
        p.failWrites = true;
      },
    ],
  ])('hands the failure to the caller when %s', async (_, arrange) => {
    const platform = new MemoryPhotoPlatform();
    arrange(platform);
    // A failure rejects, while a cancelled pick yields null, so callers can tell the two apart.
    await expect(pickAndStoreMedicationPhoto(platform, 'camera')).rejects.toThrow();
  });

  it('never takes a name from the picked file', () => {
    // The fraction is cut, not rounded: rounding 1741334400123.9 would end in 124.
    expect(medicationPhotoFileName(1741334400123.9, '.jpg')).toBe('med_1741334400123.jpg');
  });
});

describe('deleteImageFile', () => {
  it('removes the file, and ignores a missing file or a failing delete', async () => {
    const platform = new MemoryPhotoPlatform();
    platform.files.set('med_images/med_1.jpg', new Blob(['x']));
    await deleteImageFile(platform, 'med_images/med_1.jpg');
    expect(platform.files.size).toBe(0);
    // The file is already gone here; a rejection would fail a medication save or delete whose
    // write has already happened.
    await expect(deleteImageFile(platform, 'med_images/med_1.jpg')).resolves.toBeUndefined();
    platform.failDeletes = true;
    await expect(deleteImageFile(platform, 'med_images/med_2.jpg')).resolves.toBeUndefined();
  });
});
