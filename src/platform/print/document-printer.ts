// Printing a document the app made, through the device's own print service.
// The document arrives as images of its pages, already rendered, so the
// printer never lays it out again whatever paper it is given.

export interface PrintJob {
  /** The name of the print job, such as the report's file name. */
  readonly name: string;
  /** One image per A4 portrait page, first page first. */
  readonly pages: readonly Blob[];
  /** The pages are kept for the print dialog until it closes, or until this aborts (the document's screen closed). */
  readonly signal?: AbortSignal;
}

export interface DocumentPrinter {
  /** Resolves once the pages are handed to the print dialog; rejects when they could not be. */
  print(job: PrintJob): Promise<void>;
}
