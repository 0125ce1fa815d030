/*
 * Drives streams by hand to pin down how errors, completion and unsubscribing behave. `manual`
 * gives a source the test pushes into and whose teardowns it counts, while `collect` records
 * arrivals in order as tagged tuples. A test must subscribe before it emits, because the source
 * has no observer until then.
 */
import { describe, expect, it } from 'vitest';
import { createStream, mapStream, type StreamObserver } from './stream';

/** A stream driven by hand, counting its teardowns. */
function manual<T>() {
  let out: Required<StreamObserver<T>> | undefined;
  let teardowns = 0;
  const stream = createStream<T>((observer) => {
    out = observer;
    return () => {
      teardowns += 1;
    };
  });
  // Both are functions because the variables change later; returning them directly would fix them
  // at undefined and 0.
  return { stream, emit: () => out!, teardowns: () => teardowns };
}

function collect<T>() {
  const seen: (['value', T] | ['error', unknown] | ['complete'])[] = [];
  const observer: StreamObserver<T> = {
    next: (value) => seen.push(['value', value]),
    error: (error) => seen.push(['error', error]),
    complete: () => seen.push(['complete']),
  };
  return { seen, observer };
}

describe('createStream', () => {
  it('an error does not end the stream: values after it still arrive, and it is torn down once', () => {
    const source = manual<number>();
    const { seen, observer } = collect<number>();
    const subscription = source.stream.subscribe(observer);
    const broken = new Error('broken');
    source.emit().next(1);
    source.emit().error(broken);
    source.emit().next(2);
    expect(seen).toEqual([
      ['value', 1],
      ['error', broken],
      ['value', 2],
    ]);
    expect(source.teardowns()).toBe(0);

    subscription.unsubscribe();
    // Unsubscribing closed the stream, so the guarded observer drops this value and the error
    // after it, and the count stays at three.
    source.emit().next(3);
    source.emit().error(broken);
    expect(seen).toHaveLength(3);
    expect(source.teardowns()).toBe(1);
  });

  it('completion ends the stream and tears it down', () => {
    const source = manual<number>();
    const { seen, observer } = collect<number>();
    const subscription = source.stream.subscribe(observer);
    source.emit().complete();
    source.emit().next(1);
    // Completion has already closed the stream and run the teardown, so this call returns early
    // and the count stays at 1.
    subscription.unsubscribe();
    expect(seen).toEqual([['complete']]);
    expect(source.teardowns()).toBe(1);
  });
});

describe('mapStream', () => {
  it('a value the mapping fails on becomes an error, and later values are mapped again', () => {
    const source = manual<number>();
    const { seen, observer } = collect<string>();
    const subscription = mapStream(source.stream, (value) => {
      if (value < 0) throw new RangeError(`negative: ${value}`);
      return `#${value}`;
    }).subscribe(observer);
    source.emit().next(1);
    source.emit().next(-1);
    source.emit().next(2);
    expect(seen).toEqual([
      ['value', '#1'],
      ['error', new RangeError('negative: -1')],
      ['value', '#2'],
    ]);
    subscription.unsubscribe();
    // The teardown is counted on the source, which shows that unsubscribing from the mapped stream
    // reaches through to it.
    expect(source.teardowns()).toBe(1);
  });
});
