import type { DocumentPrinter, PrintJob } from './document-printer';

/** The test double: keeps every job it is given. */
export class RecordingDocumentPrinter implements DocumentPrinter {
  readonly jobs: PrintJob[] = [];

  print(job: PrintJob): Promise<void> {
    this.jobs.push(job);
    return Promise.resolve();
  }
}
