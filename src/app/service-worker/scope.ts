// The parts of the service worker's global scope this file uses. The
// project's type library is the page's (DOM); pulling the worker library in
// would retype `self` for every file, so the few names are declared here.

export interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

export interface ServiceWorkerScope {
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
}
