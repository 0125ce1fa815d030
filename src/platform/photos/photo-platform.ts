// The camera, the photo picker and the private folder where picked photos are
// kept. The web build implements it with a file input, a canvas and the
// origin private file system; tests use the in-memory double.

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoEncoding {
  /** Wider images are scaled down to this width, keeping their proportions. */
  readonly maxWidth: number;
  /** 0..1 */
  readonly quality: number;
}

/** The encoded form the app stores, with the file extension that names it. */
export interface EncodedPhoto {
  readonly data: Blob;
  /** With its dot, e.g. ".jpg". */
  readonly extension: string;
}

export interface PhotoPlatform {
  /** One image from the source, or null when the user cancels. */
  pickPhoto(source: PhotoSource): Promise<Blob | null>;
  /** The image re-encoded by the app (never the picked file as it came). */
  encodePhoto(image: Blob, encoding: PhotoEncoding): Promise<EncodedPhoto>;
  /** Writes the file, creating the folder when missing; yields its path ("folder/name"). */
  writePhoto(folder: string, name: string, data: Blob): Promise<string>;
  /** The stored file, or null when there is none at the path. */
  readPhoto(path: string): Promise<Blob | null>;
  /** Removes the file; a missing file is no failure. */
  deletePhoto(path: string): Promise<void>;
  /** Removes the folder with everything in it; a missing folder is no failure. */
  deleteFolder(folder: string): Promise<void>;
}

// Stored paths come back from the database; only plain names of our own shape
// are ever resolved, so a path can never climb out of the app's folders (no
// segment may start with a dot).
const safeSegment = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** Whether `name` is one folder or file name of our own shape. */
export function isPhotoPathSegment(name: string): boolean {
  return safeSegment.test(name);
}

/** The folder and file names of a stored path, or null when it is not one the app writes. */
export function photoPathSegments(path: string): readonly string[] | null {
  const segments = path.split('/');
  if (segments.length < 2) return null;
  return segments.every((segment) => safeSegment.test(segment)) ? segments : null;
}

/** Width and height of an image scaled down to at most `maxWidth` wide (never scaled up). */
export function scaledPhotoSize(
  width: number,
  height: number,
  maxWidth: number,
): { readonly width: number; readonly height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}
