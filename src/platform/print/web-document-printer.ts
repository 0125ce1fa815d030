import type { DocumentPrinter, PrintJob } from './document-printer';

const PRINT_ROOT = 'data-velana-print';

// While printing, the page shows the job's pages only: each image fills one
// A4 sheet without margins, and everything else of the app is hidden.
const PRINT_STYLE = `
@page { size: A4 portrait; margin: 0; }
[${PRINT_ROOT}] { display: none; }
@media print {
  html, body { margin: 0 !important; padding: 0 !important; background: #fff !important; }
  body > :not([${PRINT_ROOT}]) { display: none !important; }
  [${PRINT_ROOT}] { display: block; }
  [${PRINT_ROOT}] img { display: block; width: 210mm; height: 297mm; break-after: page; }
  [${PRINT_ROOT}] img:last-child { break-after: auto; }
}`;

/**
 * Prints the pages with the browser's print dialog. Chromium's dialog keeps
 * the page until it closes and then fires "afterprint"; the images and
 * their object URLs go away only then.
 */
export class WebDocumentPrinter implements DocumentPrinter {
  async print(job: PrintJob): Promise<void> {
    const urls = job.pages.map((page) => URL.createObjectURL(page));
    const root = document.createElement('div');
    root.setAttribute(PRINT_ROOT, '');
    root.setAttribute('aria-hidden', 'true');
    const style = document.createElement('style');
    style.textContent = PRINT_STYLE;
    root.append(style);
    const images = urls.map((url, index) => {
      const image = document.createElement('img');
      image.src = url;
      image.alt = `${index + 1}`;
      return image;
    });
    root.append(...images);
    document.body.append(root);
    const title = document.title;
    try {
      await Promise.all(images.map((image) => image.decode()));
      const done = new Promise<void>((resolve) =>
        window.addEventListener('afterprint', () => resolve(), { once: true }),
      );
      // The job's name is what the print dialog offers as the document's name.
      document.title = job.name;
      window.print();
      await done;
    } finally {
      document.title = title;
      root.remove();
      for (const url of urls) URL.revokeObjectURL(url);
    }
  }
}
