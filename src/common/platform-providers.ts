// One provider per platform capability, declared here and nowhere else. Each
// fails until the app binds it to this device's class (the web's, in the
// app's wiring) or a test binds it to a double, so no feature can reach a
// platform class by itself.

import type { CalendarLauncher } from '../platform/calendar/calendar';
import type { ClipboardWriter } from '../platform/clipboard/clipboard-writer';
import type { DialerLauncher } from '../platform/dialer/dialer';
import type { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import type { NotificationFacility } from '../platform/notifications/notification-facility';
import type { PhotoPlatform } from '../platform/photos/photo-platform';
import type { DocumentPrinter } from '../platform/print/document-printer';
import type { QrScanner } from '../platform/qr-scanner/qr-scanner';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import type { FileSharer } from '../platform/share/file-sharer';
import { provider, type PlainProvider } from './container/container';

function unboundCapability<T>(name: string): PlainProvider<T> {
  return provider<T>(
    () => {
      throw new Error(`${name} must be bound to a platform class by the app's wiring (or to a double in a test)`);
    },
    { name },
  );
}

export const notificationFacilityProvider = unboundCapability<NotificationFacility>('notificationFacilityProvider');
export const photoPlatformProvider = unboundCapability<PhotoPlatform>('photoPlatformProvider');
export const appLifecycleProvider = unboundCapability<AppLifecycle>('appLifecycleProvider');
export const dialerLauncherProvider = unboundCapability<DialerLauncher>('dialerLauncherProvider');
export const calendarLauncherProvider = unboundCapability<CalendarLauncher>('calendarLauncherProvider');
export const secureStorageProvider = unboundCapability<SecureStorage>('secureStorageProvider');
export const fileSharerProvider = unboundCapability<FileSharer>('fileSharerProvider');
export const documentPrinterProvider = unboundCapability<DocumentPrinter>('documentPrinterProvider');
export const qrScannerProvider = unboundCapability<QrScanner>('qrScannerProvider');
export const clipboardWriterProvider = unboundCapability<ClipboardWriter>('clipboardWriterProvider');
