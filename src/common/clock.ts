// The app's only source of the current time. Repositories, schedulers and
// screens take their clock from `clockProvider`, so a test that overrides it
// moves every one of them to its own time.

import { createStream } from './stream';
import type { StreamObserver } from './stream';
import { provider, streamProvider } from './container/container';

/** Returns the current local date-time. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** How often `clockTickerProvider` emits: often enough for "in 5 minutes" texts. */
export const clockTickIntervalMs = 30_000;

export const clockProvider = provider<Clock>(() => systemClock, { name: 'clockProvider' });

/**
 * The current date-time at once, then every 30 seconds. It keeps ticking once
 * watched, until the container ends or `clockProvider` changes, which restarts
 * it with an immediate emission.
 */
export const clockTickerProvider = streamProvider<Date>(
  (ref) => {
    const now = ref.watch(clockProvider);
    const observers = new Set<StreamObserver<Date>>();
    const timer = setInterval(() => {
      const time = now();
      for (const observer of observers) observer.next(time);
    }, clockTickIntervalMs);
    ref.onDispose(() => {
      clearInterval(timer);
      for (const observer of [...observers]) observer.complete?.();
      observers.clear();
    });
    return createStream<Date>((observer) => {
      observers.add(observer);
      observer.next(now());
      return () => {
        observers.delete(observer);
      };
    });
  },
  { name: 'clockTickerProvider' },
);
