// Handing a file the app made (a report, a calendar event) to the person:
// to another app through the share sheet where the device can, else as a
// download of the same file. The app itself sends it nowhere.

/**
 * What became of the file: handed to an app through the share sheet, saved
 * by the browser as a download, left by the person in the share sheet, or
 * not handed over at all.
 */
export type FileHandOverResult = 'shared' | 'saved' | 'cancelled' | 'failed';

export interface FileSharer {
  /**
   * Call it straight from the person's tap: a share sheet needs that tap,
   * and a wait before the call can use it up. Never rejects: a failure is
   * the answer `failed`.
   */
  shareFile(file: File): Promise<FileHandOverResult>;
}
