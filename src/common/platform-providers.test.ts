/*
 * Reads each listed capability from a container that has no bindings and expects an error carrying
 * that provider's own name.
 */
import { describe, expect, it } from 'vitest';
import { createContainer, type Provider } from './container/container';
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
} from './platform-providers';

describe('platform capabilities', () => {
  it.each<Provider<unknown>>([
    notificationFacilityProvider,
    photoPlatformProvider,
    appLifecycleProvider,
    dialerLauncherProvider,
    calendarLauncherProvider,
    fileSharerProvider,
    documentPrinterProvider,
    qrScannerProvider,
    clipboardWriterProvider,
  ])('$name fails loudly until the app or a test binds it', (capability) => {
    // The string given to toThrow matches as a substring, so the wording after "must be bound" can
    // change freely.
    expect(() => createContainer().read(capability)).toThrow(`${capability.name} must be bound`);
  });
});
