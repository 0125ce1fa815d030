// Printing a document the app made, through the device's own print service.
// The document arrives as images of its pages, already rendered, so the
// printer never lays it out again whatever paper it is given.

export interface PrintJob {
  /** The name of the print job, such as the report's file name. */
  readonly name: string;
  /** One image per A4 portrait page, first page first. */
  readonly pages: readonly Blob[];
}

export interface DocumentPrinter {
  /** Resolves once the print dialog is done with the pages; rejects when they could not be handed to it. */
  print(job: PrintJob): Promise<void>;
}
