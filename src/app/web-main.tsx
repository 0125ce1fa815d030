import { StrictMode, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Override } from '../common/container/container';
import { ContainerProvider } from '../common/container/react';
import { ConsoleErrorReporter, type ErrorReporter } from '../common/error-reporting';
import { openWebAppDatabase } from '../data/host/web';
import { AppErrorBoundary } from './root/app-error-boundary';
import { AppRoot } from './root/app-root';
import { main } from './startup';
import { webPlatform } from './web-platform';

/**
 * Failures that nothing else catches. The browser would log them with their
 * message, which may carry health data; the reporter logs them without.
 */
function reportUncaughtFailures(reporter: ErrorReporter): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    reporter.report('uncaught', event.error);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reporter.report('unhandled rejection', event.reason);
  });
}

/** The longest the frame after the commit is waited for: a page hidden meanwhile draws none. */
const frameWaitMs = 250;
/** The longest start-up waits for the root's first commit, should it never come. */
const commitWaitMs = 5_000;

/** Calls `onCommit` once the tree inside is first in the page, before the browser draws it. */
function OnFirstCommit({ onCommit, children }: { readonly onCommit: () => void; readonly children: ReactNode }) {
  useLayoutEffect(onCommit, [onCommit]);
  return children;
}

/**
 * Resolves after the frame that shows the root's first commit: a frame
 * callback asked for at the commit runs just before that frame is drawn, a
 * task it queues runs after. A hidden page goes straight on.
 */
function frameDrawnAfter(committed: Promise<void>): Promise<void> {
  const drawn = committed.then(
    () =>
      new Promise<void>((resolve) => {
        if (document.visibilityState !== 'visible') return resolve();
        const fallback = setTimeout(resolve, frameWaitMs);
        requestAnimationFrame(() =>
          setTimeout(() => {
            clearTimeout(fallback);
            resolve();
          }),
        );
      }),
  );
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, commitWaitMs))]);
}

export interface WebAppOptions {
  /** Browser tests replace services here; the app passes none. */
  readonly testOverrides?: readonly Override[];
  /** Browser tests open on a page of their own instead of the home shell. */
  readonly testHome?: ReactNode;
}

/** The browser entry: start-up with the web platform. */
export function startWebApp(element: HTMLElement, options: WebAppOptions = {}): Promise<unknown> {
  const reporter = new ConsoleErrorReporter();
  reportUncaughtFailures(reporter);
  let committed!: () => void;
  const firstFrame = frameDrawnAfter(
    new Promise<void>((resolve) => {
      committed = resolve;
    }),
  );
  return main({
    openDatabase: openWebAppDatabase,
    platform: webPlatform(reporter),
    firstFrameDrawn: () => firstFrame,
    ...(options.testOverrides ? { testOverrides: options.testOverrides } : {}),
    render: (container) => {
      // The page lives as long as its root, so the listener is never removed. Its code loads with the services',
      // after the first frame; a return to the foreground before that finds start-up's own resync to come.
      firstFrame
        .then(() => import('./resume'))
        .then(({ registerLifecycleListener }) => registerLifecycleListener(container))
        .catch((failure: unknown) => reporter.report('start-up: resume listener', failure));
      createRoot(element, {
        onCaughtError: (failure) => reporter.report('screen', failure),
        onUncaughtError: (failure) => reporter.report('screen, uncaught', failure),
        onRecoverableError: (failure) => reporter.report('screen, recovered', failure),
      }).render(
        <StrictMode>
          <OnFirstCommit onCommit={committed}>
            <AppErrorBoundary onReload={() => window.location.reload()}>
              <ContainerProvider container={container}>
                <AppRoot {...(options.testHome ? { home: options.testHome } : {})} />
              </ContainerProvider>
            </AppErrorBoundary>
          </OnFirstCommit>
        </StrictMode>,
      );
    },
  });
}
