/*
 * Checks the clock provider and its ticker on faked timers, so that half-minute ticks pass at once
 * and every reading is exact. Each test overrides the clock where it needs times that differ from
 * the faked system time, collects the ticker's emissions as numbers and moves time by hand.
 * Counting the live timers shows whether an interval was left behind or doubled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asyncData, createContainer, override } from './container/container';
import type { AsyncValue, ProviderContainer } from './container/container';
import { clockProvider, clockTickerProvider, clockTickIntervalMs, systemClock } from './clock';
import type { Clock } from './clock';

/** A clock running `offsetMs` ahead of the faked system time, so its readings differ from the system clock's. */
function testClock(offsetMs: number): Clock {
  // Date.now() is read on each call, so the clock moves along when the fake timers advance.
  return () => new Date(Date.now() + offsetMs);
}

/**
 * The returned array goes on filling as time advances, so a test can look at it again after each
 * step.
 */
function tickerTimes(container: ProviderContainer): number[] {
  const times: number[] = [];
  container.listen(
    clockTickerProvider,
    (value: AsyncValue<Date>) => {
      if (value.state === 'data') times.push(value.value.getTime());
    },
    { fireImmediately: true },
  );
  return times;
}

const start = new Date('2025-03-07T08:00:00Z').getTime();
const dayMs = 24 * 60 * 60 * 1000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('clockProvider', () => {
  it('is the system clock unless overridden', () => {
    const container = createContainer();
    expect(container.read(clockProvider)).toBe(systemClock);
    expect(container.read(clockProvider)().getTime()).toBe(start);
    container.dispose();
  });
});

describe('clockTickerProvider', () => {
  it('emits the test clock at once and then every 30 seconds', () => {
    const container = createContainer({ overrides: [override(clockProvider, testClock(dayMs))] });
    const times = tickerTimes(container);
    expect(times).toEqual([start + dayMs]);

    // One millisecond short of the interval nothing may be emitted; the next millisecond brings
    // the tick.
    vi.advanceTimersByTime(clockTickIntervalMs - 1);
    expect(times).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(2 * clockTickIntervalMs);
    // Tick 0 is the immediate emission, tick 1 the one just reached, and ticks 2 and 3 come from
    // the two further intervals.
    expect(times).toEqual([0, 1, 2, 3].map((ticks) => start + dayMs + ticks * clockTickIntervalMs));
    container.dispose();
  });

  it('is data at once when read', () => {
    const container = createContainer({ overrides: [override(clockProvider, testClock(0))] });
    expect(container.read(clockTickerProvider)).toEqual(asyncData(new Date(start)));
    container.dispose();
  });

  it('keeps ticking after its listener leaves, and stops when the container ends', () => {
    const container = createContainer();
    const stop = container.listen(clockTickerProvider, () => undefined);
    stop();
    // The timer belongs to the provider and not to its listener, so one is still running here.
    expect(vi.getTimerCount()).toBe(1);

    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts with an immediate emission of the new clock when clockProvider changes', () => {
    let offset = 0;
    const container = createContainer({ overrides: [override(clockProvider, () => new Date(Date.now() + offset))] });
    const times = tickerTimes(container);
    vi.advanceTimersByTime(10_000);

    offset = dayMs;
    // Rebuilds the ticker too, since it watches the clock. A count of one timer shows that the old
    // interval was cleared before or as the new one began.
    container.invalidate(clockProvider);
    expect(vi.getTimerCount()).toBe(1);
    expect(times).toEqual([start, start + 10_000 + dayMs]);

    // The new timer counts from the restart, not from the first start.
    vi.advanceTimersByTime(clockTickIntervalMs - 10_000);
    // Now 30 seconds after the first start, when the old timer would have fired. The new one
    // started at 10 seconds, so its first tick is due at 40.
    expect(times).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    expect(times).toEqual([start, start + 10_000 + dayMs, start + 40_000 + dayMs]);
    container.dispose();
  });
});
