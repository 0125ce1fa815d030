// What the database file harness page offers on `window.fileHarness`: the
// stored file itself, changed behind the app's back while the app is closed
// (one opener per origin), as a damaged disk or an old backup would leave it.

export interface FileFacts {
  /** Bytes of the file as stored before the change. */
  readonly bytesBefore: number;
  readonly bytesAfter: number;
}

export interface FileHarness {
  /** Cuts the database file to half its pages. */
  cutToHalf(): Promise<FileFacts>;
  /** The names of the files in the pool, to see what a fresh start left. */
  fileNames(): Promise<string[]>;
}

declare global {
  interface Window {
    fileHarness: FileHarness;
  }
}
