import { isPhotoPathSegment, photoPathSegments, scaledPhotoSize } from './photo-platform';
import type { EncodedPhoto, PhotoEncoding, PhotoPlatform, PhotoSource } from './photo-platform';

const extensionOfType: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/png': '.png',
};

// Phones honour `capture` by opening the camera; elsewhere it would only hide
// the file chooser's other sources, so it is set on touch devices alone.
function isPhone(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

function pickWithFileInput(source: PhotoSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera' && isPhone()) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: Blob | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

function segmentsOf(path: string): readonly string[] {
  const segments = photoPathSegments(path);
  if (segments === null) throw new TypeError('not a photo path');
  return segments;
}

async function folderOf(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

/** Photos from a file input, re-encoded on a canvas, kept in the origin private file system. */
export class WebPhotoPlatform implements PhotoPlatform {
  pickPhoto(source: PhotoSource): Promise<Blob | null> {
    return pickWithFileInput(source);
  }

  async encodePhoto(image: Blob, encoding: PhotoEncoding): Promise<EncodedPhoto> {
    // Decoding applies the photo's orientation, so a portrait shot stays upright.
    const bitmap = await createImageBitmap(image);
    try {
      const size = scaledPhotoSize(bitmap.width, bitmap.height, encoding.maxWidth);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      // JPEG has no transparency; a transparent image would otherwise turn black.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const data = await canvas.convertToBlob({ type: 'image/jpeg', quality: encoding.quality });
      // A browser without a JPEG encoder answers with another format; the name follows what was written.
      const extension = extensionOfType[data.type];
      if (extension === undefined) throw new Error('no image encoder');
      return { data, extension };
    } finally {
      bitmap.close();
    }
  }

  async writePhoto(folder: string, name: string, data: Blob): Promise<string> {
    const path = `${folder}/${name}`;
    const segments = segmentsOf(path);
    const directory = await folderOf(segments, true);
    const handle = await directory.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      // The write's own failure is the one to report; a failed abort only leaves the temporary file.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return path;
  }

  async readPhoto(path: string): Promise<Blob | null> {
    const segments = photoPathSegments(path);
    if (segments === null) return null;
    try {
      const directory = await folderOf(segments, false);
      const handle = await directory.getFileHandle(segments.at(-1)!);
      return await handle.getFile();
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async deletePhoto(path: string): Promise<void> {
    const segments = segmentsOf(path);
    try {
      const directory = await folderOf(segments, false);
      await directory.removeEntry(segments.at(-1)!);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async deleteFolder(folder: string): Promise<void> {
    if (!isPhotoPathSegment(folder)) throw new TypeError('not a photo folder');
    try {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(folder, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
