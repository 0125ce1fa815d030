// The app's service worker: keeps the app shell (pages, code, engine, fonts,
// icons) so that the app starts without a network after its first visit.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { ServiceWorkerScope } from './scope';
// Notification presses: shown reminders and their actions.
import '../../platform/notifications/service-worker-notifications';

declare const self: ServiceWorkerScope & { readonly __WB_MANIFEST: readonly (string | PrecacheEntry)[] };

// Filled in by the build with every file of the shell and its revision.
precacheAndRoute([...self.__WB_MANIFEST]);
cleanupOutdatedCaches();

// The app routes itself, so any page address (a last path segment without a
// dot) gets the shell; addresses of files go to the cache or the network.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [/^[^?]*\/[^/.?]*(\?.*)?$/] }));

// No skipWaiting: a new version waits until no tab runs the old one, so an
// open page never asks the new worker for files of its own version that are gone.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
