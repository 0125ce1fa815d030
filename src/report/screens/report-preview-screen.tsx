/*
 * Previews a finished PDF and offers to print or share it. An effect loads the drawing module and
 * opens the bytes, taking the state from loading to ready or failed. The opened pages serve both
 * the boxes on screen and the images for the printer, so printing has to wait for them; sharing
 * needs only the bytes and works in any state. Each page box decides for itself when to draw, and
 * closing the screen closes the opened document.
 */
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../common/container/react';
import { errorReporterProvider } from '../../common/error-reporting';
import { failureText } from '../../common/format/text';
import { useNavigator } from '../../common/navigation/navigator';
import { documentPrinterProvider, fileSharerProvider } from '../../common/platform-providers';
import { AppBarAction, PageAppBar } from '../../common/ui/page-app-bar';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { useIsMounted } from '../../common/ui/use-is-mounted';
import type { PdfPages } from '../preview/pdf-pages';
import { reportPreviewTexts, reportPageLabel } from './report-preview-texts';

export interface ReportPreviewScreenProps {
  /** The finished PDF, laid out once on A4 pages; shown, printed and shared as it is. */
  readonly pdfBytes: Uint8Array;
  readonly fileName: string;
}

type PagesState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly pages: PdfPages }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Gives each page box its height before anything is drawn: at the full 720 pixels wide it is about
 * 1018 high. Without it the undrawn boxes would collapse, and too many pages would count as near
 * the screen at once.
 */
const A4_ASPECT_RATIO = '210 / 297';
const PAGE_MAX_WIDTH = 720;

/** The report's pages with print and share. Nothing is stored: the bytes live as long as the screen. */
export function ReportPreviewScreen({ pdfBytes, fileName }: ReportPreviewScreenProps) {
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const sharer = useProvider(fileSharerProvider);
  const printer = useProvider(documentPrinterProvider);
  const reporter = useProvider(errorReporterProvider);
  const isMounted = useIsMounted();
  const [state, setState] = useState<PagesState>({ kind: 'loading' });
  const [printing, setPrinting] = useState(false);
  // Printed pages are let go when the preview closes, if the print dialog has not let go of them before.
  const printRelease = useRef<AbortController | null>(null);
  // The controller is created in the effect, not once with the ref, because an aborted controller
  // cannot be used again. If React runs the effect a second time, as its strict mode does in
  // development, printing gets a fresh signal.
  useEffect(() => {
    const controller = new AbortController();
    printRelease.current = controller;
    return () => controller.abort();
  }, []);

  // Opening is asynchronous and may finish after the cleanup has run. The closed flag tells the
  // late callbacks so, and opened gives the cleanup the pages if they came in time.
  useEffect(() => {
    let closed = false;
    let opened: PdfPages | undefined;
    import('../preview/pdf-pages')
      .then(({ openPdfPages }) => openPdfPages(pdfBytes))
      .then(
        (pages) => {
          // The cleanup has already run and found nothing to close, so the late pages are closed
          // here; otherwise the reader and its worker would stay in memory.
          if (closed) return void pages.close();
          opened = pages;
          setState({ kind: 'ready', pages });
        },
        (error: unknown) => {
          if (closed) return;
          reporter.report('report preview: open', error);
          setState({ kind: 'failed', error });
        },
      );
    return () => {
      closed = true;
      void opened?.close();
    };
  }, [pdfBytes, reporter]);

  // Built in the tap itself: a share sheet needs the tap, which a wait would use up.
  const share = () => {
    // The cast changes only the type: File wants bytes over a plain ArrayBuffer, while a bare
    // Uint8Array might also lie over a shared one.
    const file = new File([pdfBytes as Uint8Array<ArrayBuffer>], fileName, { type: 'application/pdf' });
    void sharer.shareFile(file).then((result) => {
      if (result === 'failed' && isMounted()) snackbar.showMessage(reportPreviewTexts.shareFailed);
    });
  };

  const print = async () => {
    // Besides the disabled button, this check narrows the state so that its pages can be used
    // below, and turns away a second call while one is running.
    if (state.kind !== 'ready' || printing) return;
    setPrinting(true);
    try {
      const images: Blob[] = [];
      // One page after another, so the images are in page order and only one is being drawn at a
      // time. At 150 dots per inch an A4 page becomes 1240 by 1753 pixels.
      for (let index = 0; index < state.pages.count; index++) images.push(await state.pages.pageImage(index));
      // Read after the images are made. If the screen closed in the meantime, the printer receives
      // a signal that is already aborted.
      const signal = printRelease.current?.signal;
      await printer.print({ name: fileName, pages: images, ...(signal === undefined ? {} : { signal }) });
    } catch (error) {
      // Failures of drawing a page and of the printer both end here. They are reported even after
      // the screen has gone, but the message needs the screen.
      reporter.report('report preview: print', error);
      if (isMounted()) snackbar.showMessage(reportPreviewTexts.printFailed);
    } finally {
      if (isMounted()) setPrinting(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar
        title={reportPreviewTexts.title}
        onBack={() => navigator.pop()}
        action={<AppBarAction label={reportPreviewTexts.share} icon={<ShareRounded />} onClick={share} />}
      />
      <Box component="main" sx={{ flex: 1, px: 1.5, py: 2 }}>
        {state.kind === 'loading' && (
          <Stack role="status" spacing={2} sx={{ py: 6, alignItems: 'center' }}>
            <CircularProgress aria-hidden />
            <Typography>{reportPreviewTexts.loading}</Typography>
          </Stack>
        )}
        {state.kind === 'failed' && (
          <Typography role="alert" sx={{ textAlign: 'center', py: 6, whiteSpace: 'pre-line' }}>
            {`${reportPreviewTexts.openFailed}\n${failureText(state.error)}`}
          </Typography>
        )}
        {state.kind === 'ready' && (
          <Stack spacing={2} sx={{ alignItems: 'center' }}>
            {Array.from({ length: state.pages.count }, (_, index) => (
              <PreviewPage key={index} pages={state.pages} index={index} />
            ))}
          </Stack>
        )}
      </Box>
      <Box
        role="toolbar"
        aria-label={reportPreviewTexts.actions}
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 1,
          p: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button
          variant="outlined"
          startIcon={printing ? <CircularProgress size={18} thickness={5} aria-hidden /> : <PrintRounded />}
          disabled={state.kind !== 'ready' || printing}
          onClick={() => void print()}
          sx={{ flex: '1 1 auto', minHeight: 48 }}
        >
          {reportPreviewTexts.print}
        </Button>
        <Button
          variant="contained"
          startIcon={<ShareRounded />}
          onClick={share}
          sx={{ flex: '1 1 auto', minHeight: 48 }}
        >
          {reportPreviewTexts.share}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One page, drawn while it is near the screen and cleared when it is far
 * from it, so a long report does not hold every page's pixels at once.
 */
function PreviewPage({ pages, index }: { readonly pages: PdfPages; readonly index: number }) {
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const reporter = useProvider(errorReporterProvider);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const box = frame.current;
    const target = canvas.current;
    if (box === null || target === null) return undefined;
    // Starts as false, so the observer's first call does nothing for a page that is far away and
    // draws one that is near.
    let near = false;
    let drawing: Promise<void> = Promise.resolve();
    // The margin is a share of the viewport's height: on a screen 800 pixels high, a page starts
    // drawing 1200 pixels before it scrolls into view.
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (entry === undefined || entry.isIntersecting === near) return;
        near = entry.isIntersecting;
        // Drawing and clearing are chained, since the reader cannot render twice at once on one
        // canvas. Each step looks at near when its turn comes, not when it was queued: if a page
        // leaves and returns during its first drawing, both waiting steps find near true, and the
        // canvas ends up drawn.
        drawing = drawing.then(async () => {
          if (!near) {
            // Frees the pixels; the page is drawn again when it comes back.
            target.width = 0;
            target.height = 0;
            setDrawn(false);
            return;
          }
          try {
            // The width is measured at the moment of drawing. A box 360 pixels wide on a screen
            // with a pixel ratio of 3 gets a canvas about 1080 pixels wide, which the style fits
            // back into the box.
            await pages.drawPage(index, target, box.clientWidth);
            setDrawn(true);
          } catch (error) {
            // The reader closed with the screen, or one page failed: it stays blank and the others show.
            reporter.report('report preview: page', error);
          }
        });
      },
      { rootMargin: '150% 0px' },
    );
    observer.observe(box);
    // Stops new steps from being queued. One already queued still runs, and if the document is
    // closed by then, its failure is caught above.
    return () => observer.disconnect();
  }, [pages, index, reporter]);

  return (
    <Box
      ref={frame}
      role="img"
      aria-label={reportPageLabel(index + 1, pages.count)}
      sx={{
        width: '100%',
        maxWidth: PAGE_MAX_WIDTH,
        aspectRatio: A4_ASPECT_RATIO,
        bgcolor: '#FFFFFF',
        boxShadow: 2,
        borderRadius: 0.5,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <canvas ref={canvas} style={{ display: 'block', width: '100%', height: 'auto' }} />
      {!drawn && (
        <CircularProgress
          size={28}
          aria-hidden
          sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-14px', ml: '-14px' }}
        />
      )}
    </Box>
  );
}
