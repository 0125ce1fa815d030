import { photoPathSegments } from './photo-platform';
import type { EncodedPhoto, PhotoEncoding, PhotoPlatform, PhotoSource } from './photo-platform';

/**
 * A photo platform for tests: picks come from a queue the test fills, files
 * live in a map, and every call is recorded.
 */
export class MemoryPhotoPlatform implements PhotoPlatform {
  readonly files = new Map<string, Blob>();
  readonly calls: string[] = [];
  /** What the next picks return, in order; an Error is thrown. Empty: the user cancels. */
  readonly picks: (Blob | null | Error)[] = [];
  failWrites = false;
  failDeletes = false;

  async pickPhoto(source: PhotoSource): Promise<Blob | null> {
    this.calls.push(`pick ${source}`);
    const next = this.picks.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  async encodePhoto(image: Blob, encoding: PhotoEncoding): Promise<EncodedPhoto> {
    this.calls.push(`encode ${encoding.maxWidth} ${encoding.quality}`);
    return { data: new Blob([await image.arrayBuffer()], { type: 'image/jpeg' }), extension: '.jpg' };
  }

  async writePhoto(folder: string, name: string, data: Blob): Promise<string> {
    this.calls.push(`write ${folder}/${name}`);
    if (this.failWrites) throw new Error('storage full');
    const path = `${folder}/${name}`;
    if (photoPathSegments(path) === null) throw new Error('not a photo path');
    this.files.set(path, data);
    return path;
  }

  async readPhoto(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }

  async deletePhoto(path: string): Promise<void> {
    this.calls.push(`delete ${path}`);
    if (this.failDeletes) throw new Error('locked');
    this.files.delete(path);
  }

  async deleteFolder(folder: string): Promise<void> {
    this.calls.push(`delete folder ${folder}`);
    if (this.failDeletes) throw new Error('locked');
    for (const path of [...this.files.keys()]) if (path.startsWith(`${folder}/`)) this.files.delete(path);
  }
}
