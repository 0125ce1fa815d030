import type { FileHandOverResult, FileSharer } from './file-sharer';

/** The test double: keeps every file it is given and answers as told. */
export class RecordingFileSharer implements FileSharer {
  readonly files: File[] = [];

  constructor(private readonly answer: FileHandOverResult = 'shared') {}

  shareFile(file: File): Promise<FileHandOverResult> {
    this.files.push(file);
    return Promise.resolve(this.answer);
  }
}
