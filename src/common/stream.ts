// A minimal push stream: repositories expose watched queries through it and the
// service container's stream providers subscribe to it. Deliberately tiny so
// that domain and data code need no reactive library.

export interface StreamObserver<T> {
  next(value: T): void;
  /**
   * A failure in place of a value. It does not end the stream: a watched
   * query reports its error and goes on, with values again after the next change.
   */
  error?(error: unknown): void;
  complete?(): void;
}

export interface Subscription {
  unsubscribe(): void;
}

export interface ValueStream<T> {
  subscribe(observer: StreamObserver<T>): Subscription;
}

/** Builds a stream from a start function that returns its own teardown. */
export function createStream<T>(start: (observer: Required<StreamObserver<T>>) => () => void): ValueStream<T> {
  return {
    subscribe(observer) {
      let closed = false;
      const safe: Required<StreamObserver<T>> = {
        next: (value) => {
          if (!closed) observer.next(value);
        },
        error: (error) => {
          if (!closed) observer.error?.(error);
        },
        complete: () => {
          if (!closed) {
            closed = true;
            observer.complete?.();
            teardown?.();
          }
        },
      };
      // Assigned after start returns; a synchronous completion inside start is caught up below.
      let teardown: (() => void) | undefined = undefined;
      teardown = start(safe);
      if (closed) teardown();
      return {
        unsubscribe() {
          if (closed) return;
          closed = true;
          teardown?.();
        },
      };
    },
  };
}

/** Transforms each value of a stream; a value the mapping fails on becomes an error, and later values go on. */
export function mapStream<A, B>(source: ValueStream<A>, map: (value: A) => B): ValueStream<B> {
  return createStream<B>((out) => {
    const sub = source.subscribe({
      next: (value) => {
        let mapped: B;
        try {
          mapped = map(value);
        } catch (error) {
          out.error(error);
          return;
        }
        out.next(mapped);
      },
      error: out.error,
      complete: out.complete,
    });
    return () => sub.unsubscribe();
  });
}
