import type { ValueStream } from '../../common/stream';

/** Subscribes and records every value, for tests that follow a stream. */
export function record<T>(stream: ValueStream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return {
    values,
    errors,
    /** Waits until at least `count` values arrived. */
    async until(count: number, timeoutMs = 2000): Promise<T[]> {
      const start = Date.now();
      while (values.length < count) {
        if (Date.now() - start > timeoutMs) throw new Error(`stream gave ${values.length} of ${count} values`);
        await new Promise((r) => setTimeout(r, 5));
      }
      return values;
    },
    /** Lets pending messages flow, then reports how many values arrived. */
    async settle(ms = 50): Promise<number> {
      await new Promise((r) => setTimeout(r, ms));
      return values.length;
    },
    stop: () => subscription.unsubscribe(),
  };
}
