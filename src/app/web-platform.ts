// The app's wiring for the browser: the one place that binds each platform
// capability to its web class.

import { overrideWith, override, type Override } from '../common/container/container';
import { errorReporterProvider, type ErrorReporter } from '../common/error-reporting';
import {
  appLifecycleProvider,
  calendarLauncherProvider,
  clipboardWriterProvider,
  dialerLauncherProvider,
  documentPrinterProvider,
  fileSharerProvider,
  notificationFacilityProvider,
  photoPlatformProvider,
  qrScannerProvider,
  secureStorageProvider,
} from '../common/platform-providers';
import { WebCalendarLauncher } from '../platform/calendar/web-calendar';
import { WebClipboardWriter } from '../platform/clipboard/web-clipboard-writer';
import { WebDialerLauncher } from '../platform/dialer/web-dialer';
import { WebAppLifecycle } from '../platform/lifecycle/web-app-lifecycle';
import type { BackgroundResponseRunner } from '../platform/notifications/background-response';
import { WebNotificationFacility } from '../platform/notifications/web-notification-facility';
import { WebFileSharer } from '../platform/share/web-file-sharer';
import { loadedOnFirstCall } from './loaded-on-first-call';
import { shellSettingsStorageProvider } from './root/shell-settings';

export function webPlatform(reporter: ErrorReporter): readonly Override[] {
  // A response that fails in the background worker is reported here; the
  // facility then drops it, as the dose keeps what its last completed step wrote.
  const runInBackground: BackgroundResponseRunner = async (response, facility) => {
    try {
      // Loaded when first needed: the first frame's code holds none of the dose actions.
      const { runNotificationResponseInBackground } = await import('../notifications/background/run-in-background');
      await runNotificationResponseInBackground(response, facility);
    } catch (failure) {
      reporter.report('notification action in the background', failure);
      throw failure;
    }
  };
  return [
    override(errorReporterProvider, reporter),
    overrideWith(notificationFacilityProvider, () => new WebNotificationFacility({ runInBackground })),
    overrideWith(photoPlatformProvider, () =>
      loadedOnFirstCall(
        async () => new (await import('../platform/photos/web-photo-platform')).WebPhotoPlatform(),
        photoPlatformMethods,
      ),
    ),
    overrideWith(appLifecycleProvider, () => new WebAppLifecycle()),
    overrideWith(dialerLauncherProvider, () => new WebDialerLauncher()),
    overrideWith(fileSharerProvider, () => new WebFileSharer()),
    // The event file goes the way every file the app hands over goes.
    overrideWith(calendarLauncherProvider, (ref) => new WebCalendarLauncher(ref.watch(fileSharerProvider))),
    overrideWith(documentPrinterProvider, () =>
      loadedOnFirstCall(async () => new (await import('../platform/print/web-document-printer')).WebDocumentPrinter(), {
        print: true,
      }),
    ),
    overrideWith(secureStorageProvider, () =>
      loadedOnFirstCall(
        async () => new (await import('../platform/secure-storage/web-secure-storage')).WebSecureStorage(),
        { read: true, write: true, delete: true },
      ),
    ),
    overrideWith(qrScannerProvider, () =>
      loadedOnFirstCall(async () => new (await import('../platform/qr-scanner/web-qr-scanner')).WebQrScanner(), {
        start: true,
      }),
    ),
    overrideWith(clipboardWriterProvider, () => new WebClipboardWriter()),
    overrideWith(shellSettingsStorageProvider, () => localStorageIfAllowed()),
  ];
}

const photoPlatformMethods = {
  pickPhoto: true,
  encodePhoto: true,
  writePhoto: true,
  readPhoto: true,
  deletePhoto: true,
  deleteFolder: true,
} as const;

/** The page's local storage; reading the property throws where the person has switched storage off. */
function localStorageIfAllowed(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    // Without it every start waits for the database, as a first start does.
    return undefined;
  }
}
