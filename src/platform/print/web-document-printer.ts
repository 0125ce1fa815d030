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

function loaded(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error('A page could not be prepared for printing'));
  });
}

/**
 * Prints the pages with the browser's print dialog. Some browsers hold the
 * page while their dialog is open and fire "afterprint" when it closes;
 * others return at once and may never fire it. So the pages stay, hidden on
 * screen, until "afterprint", the job's signal or the next job, and only
 * then are they and their object URLs let go.
 */
export class WebDocumentPrinter implements DocumentPrinter {
  private releaseHeld: (() => void) | undefined;

  async print(job: PrintJob): Promise<void> {
    this.releaseHeld?.();
    if (job.signal?.aborted) return;
    const urls = job.pages.map((page) => URL.createObjectURL(page));
    const root = document.createElement('div');
    root.setAttribute(PRINT_ROOT, '');
    root.setAttribute('aria-hidden', 'true');
    const style = document.createElement('style');
    style.textContent = PRINT_STYLE;
    const images = urls.map((url, index) => {
      const image = document.createElement('img');
      image.alt = `${index + 1}`;
      image.src = url;
      return image;
    });
    root.append(style, ...images);
    const title = document.title;
    const release = () => {
      window.removeEventListener('afterprint', release);
      job.signal?.removeEventListener('abort', release);
      if (this.releaseHeld === release) this.releaseHeld = undefined;
      document.title = title;
      root.remove();
      for (const url of urls) URL.revokeObjectURL(url);
    };
    this.releaseHeld = release;
    job.signal?.addEventListener('abort', release, { once: true });
    document.body.append(root);
    try {
      await Promise.all(images.map(loaded));
    } catch (error) {
      release();
      throw error;
    }
    if (this.releaseHeld !== release) return;
    window.addEventListener('afterprint', release, { once: true });
    // The dialog offers the page's title as the document's name.
    document.title = job.name;
    window.print();
  }
}
