/*
 * Drives a tab page's selection with an idle queue run by hand, so the test decides when held
 * changes are delivered. A change goes straight through while the page is selected. While it is
 * hidden, callbacks are held without duplicates under a single idle request, until idle time or
 * reselection, whichever comes first.
 */
import { describe, expect, it, vi } from 'vitest';
import { tabPageSelection, type WhenIdle } from './tab-page';

/** An idle scheduler run by hand: `idle()` runs what waits, `waiting()` counts it. */
function manualIdle() {
  const queue = new Set<() => void>();
  const whenIdle: WhenIdle = (work) => {
    queue.add(work);
    // Cancelling removes the work by identity, which is how a delivery on reselection empties the
    // queue.
    return () => queue.delete(work);
  };
  return {
    whenIdle,
    waiting: () => queue.size,
    idle: () => {
      // Copied and cleared before running, so work queued during the run waits for the next idle()
      // call.
      const work = [...queue];
      queue.clear();
      for (const run of work) run();
    },
  };
}

describe('a tab page hears of changes', () => {
  it('at once while it is selected', () => {
    const scheduler = manualIdle();
    const selection = tabPageSelection(true, scheduler.whenIdle);
    const onChange = vi.fn();
    selection.pace(onChange).onChange();
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(scheduler.waiting()).toBe(0);
  });

  it('while hidden, once per part when the page is idle, however many changes came', () => {
    const scheduler = manualIdle();
    const selection = tabPageSelection(false, scheduler.whenIdle);
    const first = vi.fn();
    const second = vi.fn();
    const pacedFirst = selection.pace(first);
    const pacedSecond = selection.pace(second);
    pacedFirst.onChange();
    pacedFirst.onChange();
    pacedSecond.onChange();
    expect(first).not.toHaveBeenCalled();
    // Two parts hold a change, yet only the first asked for idle time; the second found that
    // request still pending.
    expect(scheduler.waiting()).toBe(1);
    scheduler.idle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // A later change waits for the next idle time again.
    pacedSecond.onChange();
    expect(second).toHaveBeenCalledTimes(1);
    scheduler.idle();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('when selected again, before it is drawn, and not a second time when idle', () => {
    const scheduler = manualIdle();
    const selection = tabPageSelection(true, scheduler.whenIdle);
    const order: string[] = [];
    selection.subscribe(() => order.push('selection'));
    const paced = selection.pace(() => order.push('change'));
    selection.set(false);
    paced.onChange();
    expect(order).toEqual(['selection']);
    // Selecting tells the subscribers first and then delivers what was held, which also cancels
    // the idle request.
    selection.set(true);
    expect(order).toEqual(['selection', 'selection', 'change']);
    expect(scheduler.waiting()).toBe(0);
    scheduler.idle();
    expect(order).toEqual(['selection', 'selection', 'change']);
  });

  it('never, once the part stopped listening', () => {
    const scheduler = manualIdle();
    const selection = tabPageSelection(false, scheduler.whenIdle);
    const onChange = vi.fn();
    const paced = selection.pace(onChange);
    paced.onChange();
    paced.stop();
    // stop() drops the held callback but not the idle request, so the request still runs here and
    // finds nothing to deliver.
    scheduler.idle();
    selection.set(true);
    expect(onChange).not.toHaveBeenCalled();
  });
});
