/*
 * Pins down how the container builds, caches, rebuilds and disposes what providers describe.
 * Providers are mere descriptions shared between tests; each container holds its own values, so a
 * test makes a fresh one and drives it through read, listen, invalidate and dispose. Most
 * expectations are about order, identity and counts: which build ran, how often, and whether the
 * same object came back. Streams are fed by hand and microtasks are let through explicitly, so no
 * test waits on real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStream } from '../stream';
import type { StreamObserver } from '../stream';
import {
  Notifier,
  ProviderCycleError,
  asyncData,
  asyncError,
  asyncLoading,
  createContainer,
  family,
  futureProvider,
  notifierProvider,
  override,
  overrideWith,
  provider,
  streamProvider,
} from './container';
import type { AsyncValue, PlainProvider, ProviderContainer, Ref } from './container';

const containers: ProviderContainer[] = [];

function newContainer(...args: Parameters<typeof createContainer>): ProviderContainer {
  // Containers made here are disposed after the test. Tests that dispose their container
  // themselves call createContainer directly.
  const container = createContainer(...args);
  containers.push(container);
  return container;
}

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no container is carried into the
  // next test's clean-up.
  for (const container of containers.splice(0)) container.dispose();
});

/** Lets queued microtasks run (auto-dispose checks, promise callbacks). */
async function settleMicrotasks(): Promise<void> {
  // One await lets through only what is already queued, and a promise chain queues its next step
  // as it goes. Five rounds cover the short chains used here; a longer one would need more.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A stream whose emissions the test drives. */
function manualStream<T>() {
  // Holds one observer at a time: a second subscription would replace the first. After an
  // unsubscribe it is undefined, so next and fail then do nothing.
  let observer: Required<StreamObserver<T>> | undefined;
  let subscriptions = 0;
  let unsubscriptions = 0;
  const stream = createStream<T>((o) => {
    observer = o;
    subscriptions += 1;
    return () => {
      unsubscriptions += 1;
      observer = undefined;
    };
  });
  return {
    stream,
    next: (value: T) => observer?.next(value),
    fail: (error: unknown) => observer?.error(error),
    counts: () => ({ subscriptions, unsubscriptions }),
  };
}

/**
 * Has no usable build of its own. The override tests supply its value, and the failure tests use
 * it as a ready-made failing dependency.
 */
const databaseProvider = provider<{ readonly file: string }>(
  () => {
    throw new Error('databaseProvider must be overridden');
  },
  { name: 'databaseProvider' },
);

/**
 * Watches the database, so it takes over both an override of it and its error.
 */
const repositoryProvider = provider((ref) => ({ database: ref.watch(databaseProvider) }), {
  name: 'repositoryProvider',
});

describe('building', () => {
  it('builds lazily on first read and hands out one object per container', () => {
    // Makes a new object on each call, so the toBe checks below tell a kept value from a rebuilt
    // one.
    const build = vi.fn(() => ({ id: Math.random() }));
    const serviceProvider = provider(build, { name: 'serviceProvider' });
    const container = newContainer();
    expect(build).not.toHaveBeenCalled();

    const first = container.read(serviceProvider);
    expect(container.read(serviceProvider)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    expect(newContainer().read(serviceProvider)).not.toBe(first);
  });

  it('builds dependencies before the provider that watches them', () => {
    const order: string[] = [];
    const a = provider(
      () => {
        order.push('a');
        return 1;
      },
      { name: 'a' },
    );
    const b = provider(
      (ref) => {
        const value = ref.watch(a) + 1;
        order.push('b');
        return value;
      },
      { name: 'b' },
    );
    const c = provider(
      (ref) => {
        // b is asked for first, and its build needs a, so a is finished before either. The later
        // watch of a finds the value already built, hence a single 'a' in the order. The sum is 2
        // + 1 = 3.
        const value = ref.watch(b) + ref.watch(a);
        order.push('c');
        return value;
      },
      { name: 'c' },
    );
    expect(newContainer().read(c)).toBe(3);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('names every provider of a dependency cycle', () => {
    // The builds run only on a read, when all three constants are assigned, so naming second
    // before its declaration works. The written types are needed because TypeScript cannot infer
    // types that depend on each other in a circle.
    const first: PlainProvider<number> = provider((ref): number => ref.watch(second) + 1, { name: 'firstProvider' });
    const second: PlainProvider<number> = provider((ref): number => ref.watch(third), { name: 'secondProvider' });
    const third = provider((ref): number => ref.watch(first), { name: 'thirdProvider' });
    const container = newContainer();

    expect(() => container.read(first)).toThrow(ProviderCycleError);
    // The same read throws again with the whole path, which begins and ends with the provider that
    // closes the circle. Listening, below, fails in the same way as reading.
    expect(() => container.read(first)).toThrow('firstProvider → secondProvider → thirdProvider → firstProvider');
    expect(() => container.listen(second, () => undefined)).toThrow(ProviderCycleError);
  });

  it('reports a cycle through a future provider on read, not as its error state', async () => {
    const plain: PlainProvider<unknown> = provider((ref) => ref.watch(future), { name: 'plainProvider' });
    // Being async, this build turns anything thrown inside it into a rejection. The container
    // still has to tell a cycle from an ordinary failure: readFuture rejects, but a plain read
    // throws and does not return an error state.
    const future = futureProvider(async (ref) => ref.watch(plain), { name: 'futureProvider' });
    const container = newContainer();
    const waiting = container.readFuture(future);

    await expect(waiting).rejects.toThrow('futureProvider → plainProvider → futureProvider');
    expect(() => container.read(future)).toThrow(ProviderCycleError);
  });
});

describe('overrides', () => {
  it('replaces a value, and dependents are built from the replacement', () => {
    const database = { file: 'test.sqlite' };
    const container = newContainer({ overrides: [override(databaseProvider, database)] });
    // The value comes back as the very object given, and the build that throws does not run.
    expect(container.read(databaseProvider)).toBe(database);
    expect(container.read(repositoryProvider).database).toBe(database);
  });

  it('replaces a build, which may watch other providers', () => {
    const fileNameProvider = provider(() => 'a.sqlite', { name: 'fileNameProvider' });
    // The replacement build gets a ref of its own, so it can depend on providers the original knew
    // nothing of.
    const container = newContainer({
      overrides: [overrideWith(databaseProvider, (ref) => ({ file: ref.watch(fileNameProvider) }))],
    });
    expect(container.read(repositoryProvider).database).toEqual({ file: 'a.sqlite' });
  });

  it('treats a function given to override as the value itself', () => {
    // The outer arrow is the build and the inner one the value, a clock. If override called the
    // function it was given, the read would yield 42 in place of testClock.
    const clockProvider = provider<() => number>(() => () => 0, { name: 'clockProvider' });
    const testClock = (): number => 42;
    expect(newContainer({ overrides: [override(clockProvider, testClock)] }).read(clockProvider)).toBe(testClock);
  });

  it('gives async providers the overriding value as data at once', () => {
    const settings = futureProvider(async () => 'stored', { name: 'settingsProvider' });
    const live = streamProvider(() => manualStream<string>().stream, { name: 'liveProvider' });
    // The overriding value is the plain data, not a promise or a stream. It is wrapped as data
    // straight away, so no loading state comes first.
    const container = newContainer({ overrides: [override(settings, 'fixed'), override(live, 'now')] });
    expect(container.read(settings)).toEqual(asyncData('fixed'));
    expect(container.read(live)).toEqual(asyncData('now'));
  });
});

describe('failing builds', () => {
  it('keeps the error, and dependents fail with the same error', () => {
    const container = newContainer();
    let thrown: unknown;
    try {
      container.read(databaseProvider);
    } catch (error) {
      thrown = error;
    }

    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe('databaseProvider must be overridden');
    // A failed build is kept like a value: reading again, or reading something that depends on it,
    // throws once more.
    expect(() => container.read(databaseProvider)).toThrow(thrown as Error);
    expect(() => container.read(repositoryProvider)).toThrow(thrown as Error);
  });

  it('does not build again until invalidated', () => {
    let attempts = 0;
    const flaky = provider(
      () => {
        attempts += 1;
        // Only the first attempt fails, so a container that quietly built again on the second read
        // would return 'ready' and fail the test.
        if (attempts === 1) throw new Error('not yet');
        return 'ready';
      },
      { name: 'flakyProvider' },
    );
    const container = newContainer();

    expect(() => container.read(flaky)).toThrow('not yet');
    expect(() => container.read(flaky)).toThrow('not yet');
    expect(attempts).toBe(1);
    container.invalidate(flaky);
    expect(container.read(flaky)).toBe('ready');
  });

  it('shows up as the error state of a stream or future that depends on it', async () => {
    const settingsStream = streamProvider(
      (ref) => {
        // This throws before any stream exists. For a stream provider that becomes an error state
        // returned by read, whereas a plain provider would throw.
        ref.watch(repositoryProvider);
        return manualStream<string>().stream;
      },
      { name: 'settingsStreamProvider' },
    );
    const report = futureProvider(async (ref) => ref.watch(repositoryProvider).database.file, {
      name: 'reportProvider',
    });
    const container = newContainer();

    const state = container.read(settingsStream);
    // The check on the state narrows the type so that error can be read. In any other state the
    // expression is false, which also fails the comparison.
    expect(state.state === 'error' && (state.error as Error).message).toBe('databaseProvider must be overridden');
    await expect(container.readFuture(report)).rejects.toThrow('databaseProvider must be overridden');
  });

  it('tells listeners of a rebuild that fails through onError', () => {
    let fail = false;
    const source = provider(
      () => {
        if (fail) throw new Error('broken');
        return 1;
      },
      { name: 'sourceProvider' },
    );
    const errors: unknown[] = [];
    const values: number[] = [];
    const container = newContainer();
    // Without fireImmediately the listener is not told the value 1 it starts from, so the list of
    // values stays empty throughout.
    container.listen(source, (value) => values.push(value), { onError: (error) => errors.push(error) });

    fail = true;
    // The provider has a listener, so it is rebuilt during this call and the error is there on the
    // next line. A rebuild that fails has no value to give, so only onError hears of it.
    container.invalidate(source);
    expect(values).toEqual([]);
    expect(errors).toEqual([new Error('broken')]);
  });
});

describe('invalidation', () => {
  it('runs dispose hooks and rebuilds the provider and its dependents', () => {
    const events: string[] = [];
    let generation = 0;
    const source = provider(
      (ref) => {
        generation += 1;
        // A copy for the hook, which runs later: generation itself is shared and goes up with each
        // rebuild.
        const own = generation;
        ref.onDispose(() => events.push(`source ${own} disposed`));
        return own;
      },
      { name: 'sourceProvider' },
    );
    const derived = provider(
      (ref) => {
        const value = ref.watch(source);
        ref.onDispose(() => events.push(`derived of ${value} disposed`));
        return { value };
      },
      { name: 'derivedProvider' },
    );
    const container = newContainer();
    const seen: number[] = [];
    container.listen(derived, (next) => seen.push(next.value));

    expect(container.read(derived).value).toBe(1);
    container.invalidate(source);

    // On invalidation the source's hook runs before that of its dependent, the reverse of the
    // order when a whole container is disposed.
    expect(events).toEqual(['source 1 disposed', 'derived of 1 disposed']);
    expect(seen).toEqual([2]);
    expect(container.read(derived).value).toBe(2);
  });

  it('leaves a provider that only read the invalidated one alone', () => {
    const source = provider(() => ({}), { name: 'sourceProvider' });
    // ref.read takes the value without recording a dependency, so the reader goes on holding the
    // old source object after the invalidation.
    const reader = provider((ref) => ({ source: ref.read(source) }), { name: 'readerProvider' });
    const container = newContainer();
    const first = container.read(reader);
    container.invalidate(source);
    expect(container.read(reader)).toBe(first);
  });

  it('rebuilds the bottom of a diamond once, after both sides', () => {
    const top = provider(() => ({}), { name: 'top' });
    const left = provider((ref) => ({ top: ref.watch(top) }), { name: 'left' });
    const right = provider((ref) => ({ top: ref.watch(top) }), { name: 'right' });
    // Compares the top objects that reached it by the two sides. Built after only one side was
    // renewed, it would see an old and a new object and give false.
    const bottomBuilds = vi.fn((ref: Ref) => ref.watch(left).top === ref.watch(right).top);
    const bottom = provider(bottomBuilds, { name: 'bottom' });
    const container = newContainer();
    const seen: boolean[] = [];
    container.listen(bottom, (value) => seen.push(value));

    container.invalidate(top);
    // Two calls are the first build and one rebuild. The result is true both times, so the
    // listener hears nothing; a half-updated false in between would have shown up in seen.
    expect(bottomBuilds).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([]);
    expect(container.read(bottom)).toBe(true);
  });

  it('does not notify when the rebuilt value is the same', () => {
    const source = provider(() => ({}), { name: 'sourceProvider' });
    const constant = provider(
      (ref) => {
        ref.watch(source);
        // The build does run again after the invalidation, but its result equals the previous one,
        // so the change stops here.
        return 'same';
      },
      { name: 'constantProvider' },
    );
    const container = newContainer();
    const listener = vi.fn();
    container.listen(constant, listener);
    container.invalidate(source);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('families', () => {
  interface Range {
    readonly from: string;
    readonly to: string;
  }

  // The first function turns the argument into a string key. Callers pass a new range object each
  // time, so the object's identity could not tell the members apart; two ranges with the same
  // dates give the same key.
  const dosesInRange = family(
    (range: Range) => `${range.from}|${range.to}`,
    (range) => provider(() => ({ range }), { name: 'dosesInRangeProvider' }),
  );

  it('shares one instance per argument key and keeps members apart', () => {
    const container = newContainer();
    const march = container.read(dosesInRange({ from: '2025-03-01', to: '2025-03-07' }));

    expect(container.read(dosesInRange({ from: '2025-03-01', to: '2025-03-07' }))).toBe(march);
    expect(container.read(dosesInRange({ from: '2025-03-08', to: '2025-03-14' }))).not.toBe(march);
    // The key is added to the member's name, so an error message shows which member it concerns.
    expect(dosesInRange({ from: '2025-03-01', to: '2025-03-07' }).name).toBe(
      'dosesInRangeProvider(2025-03-01|2025-03-07)',
    );
  });

  it('invalidates and overrides one member without touching the others', () => {
    const week = { from: '2025-03-01', to: '2025-03-07' };
    const next = { from: '2025-03-08', to: '2025-03-14' };
    const other = { from: '2025-04-01', to: '2025-04-07' };
    // An override applies to the member with the same key alone, here other; the week and next
    // members still run the family's own build.
    const container = newContainer({ overrides: [override(dosesInRange(other), { range: { from: 'x', to: 'y' } })] });
    const first = container.read(dosesInRange(week));
    const second = container.read(dosesInRange(next));

    container.invalidate(dosesInRange(week));
    expect(container.read(dosesInRange(week))).not.toBe(first);
    expect(container.read(dosesInRange(next))).toBe(second);
    expect(container.read(dosesInRange(other)).range).toEqual({ from: 'x', to: 'y' });
  });

  it('gives every member of a notifier family its own state', () => {
    class CounterNotifier extends Notifier<number> {
      build(): number {
        return 0;
      }
    }
    const counter = family(
      (id: number) => String(id),
      () => notifierProvider(() => new CounterNotifier(), { name: 'counterProvider' }),
    );
    const container = newContainer();
    // Assigning state from outside reaches only member 1. Member 2 is built on its first read,
    // below, and starts from 0.
    container.read(counter(1).notifier).state = 5;
    expect(container.read(counter(1))).toBe(5);
    expect(container.read(counter(2))).toBe(0);
  });
});

describe('stream providers', () => {
  it('goes from loading to each value to an error, as listeners see it', () => {
    const source = manualStream<number>();
    const numbers = streamProvider(() => source.stream, { name: 'numbersProvider' });
    const container = newContainer();
    const seen: AsyncValue<number>[] = [];

    // fireImmediately is what puts the loading state into the list; without it the first entry
    // would be the data 1.
    container.listen(numbers, (value) => seen.push(value), { fireImmediately: true });
    source.next(1);
    source.next(2);
    const failure = new Error('query failed');
    source.fail(failure);

    expect(seen).toEqual([asyncLoading(), asyncData(1), asyncData(2), asyncError(failure)]);
    expect(container.read(numbers)).toEqual(asyncError(failure));
  });

  it('stays subscribed after an error and goes back to data at the next value', () => {
    const source = manualStream<number>();
    const numbers = streamProvider(() => source.stream, { name: 'numbersProvider' });
    const container = newContainer();
    const seen: AsyncValue<number>[] = [];

    container.listen(numbers, (value) => seen.push(value));
    source.next(1);
    const failure = new Error('query failed');
    source.fail(failure);
    source.next(2);

    expect(seen).toEqual([asyncData(1), asyncError(failure), asyncData(2)]);
    // One subscription and no unsubscription: the value 2 came through the original subscription,
    // so an error in the stream neither ends it nor causes a new one.
    expect(source.counts()).toEqual({ subscriptions: 1, unsubscriptions: 0 });
  });

  it('takes a value emitted while subscribing as its first value', () => {
    const greeting = streamProvider(
      () =>
        createStream<string>((o) => {
          // Emitted while the subscribe function is still running, before it has returned its
          // unsubscribe function. The value must not be lost, nor overwritten by a loading state
          // set afterwards.
          o.next('hello');
          return () => undefined;
        }),
      { name: 'greetingProvider' },
    );
    expect(newContainer().read(greeting)).toEqual(asyncData('hello'));
  });

  it('stays subscribed while it lives and unsubscribes on invalidate and on dispose', () => {
    const source = manualStream<number>();
    const numbers = streamProvider(() => source.stream, { name: 'numbersProvider' });
    // Made without the helper because the test disposes it and then counts.
    const container = createContainer();

    container.read(numbers);
    expect(source.counts()).toEqual({ subscriptions: 1, unsubscriptions: 0 });
    container.invalidate(numbers);
    // Nobody listens, so invalidation only drops the subscription. The new one waits for the next
    // read, which is why subscriptions is still 1 here and 2 at the end.
    expect(source.counts()).toEqual({ subscriptions: 1, unsubscriptions: 1 });
    container.read(numbers);
    container.dispose();
    expect(source.counts()).toEqual({ subscriptions: 2, unsubscriptions: 2 });
  });

  it('rebuilds watchers on each value', () => {
    const source = manualStream<string>();
    const settings = streamProvider(() => source.stream, { name: 'settingsStreamProvider' });
    const greeting = provider(
      (ref) => {
        const value = ref.watch(settings);
        // While the stream is loading this gives the bare greeting. It is missing from seen
        // because the listener is told of changes only, not of the value it starts with.
        return value.state === 'data' ? `مرحبا ${value.value}` : 'مرحبا';
      },
      { name: 'greetingProvider' },
    );
    const container = newContainer();
    const seen: string[] = [];
    container.listen(greeting, (value) => seen.push(value));

    source.next('سارة');
    source.next('ليلى');
    expect(seen).toEqual(['مرحبا سارة', 'مرحبا ليلى']);
  });

  it('resolves readFuture at the first value, or rejects on the error', async () => {
    const source = manualStream<number>();
    const failing = manualStream<number>();
    const numbers = streamProvider(() => source.stream, { name: 'numbersProvider' });
    const broken = streamProvider(() => failing.stream, { name: 'brokenProvider' });
    const container = newContainer();

    // Asked for before anything is emitted. It settles at the first value and stays there: 7,
    // although 8 has arrived by the time it is awaited. A readFuture asked for later gives the
    // current value, 8.
    const first = container.readFuture(numbers);
    const never = container.readFuture(broken);
    source.next(7);
    source.next(8);
    failing.fail(new Error('closed'));

    await expect(first).resolves.toBe(7);
    await expect(never).rejects.toThrow('closed');
    await expect(container.readFuture(numbers)).resolves.toBe(8);
  });
});

describe('future providers', () => {
  it('is loading until the build resolves, then holds the data', async () => {
    // A placeholder until the build runs. Listening starts the build at once, and a promise's
    // executor runs synchronously, so the real resolver is in place before finish is called below.
    let finish: (value: string) => void = () => undefined;
    const report = futureProvider(
      () =>
        new Promise<string>((resolve) => {
          finish = resolve;
        }),
      { name: 'reportProvider' },
    );
    const container = newContainer();
    const seen: AsyncValue<string>[] = [];
    container.listen(report, (value) => seen.push(value), { fireImmediately: true });

    finish('done');
    await settleMicrotasks();
    expect(seen).toEqual([asyncLoading(), asyncData('done')]);
    await expect(container.readFuture(report)).resolves.toBe('done');
  });

  it('ignores the result of a build that was invalidated before it finished', async () => {
    // Collects the resolvers in the order of the builds: the first from the listen, the second
    // from the rebuild that the invalidation causes.
    const pending: ((value: number) => void)[] = [];
    const latest = futureProvider(
      () =>
        new Promise<number>((resolve) => {
          pending.push(resolve);
        }),
      { name: 'latestProvider' },
    );
    const container = newContainer();
    const seen: AsyncValue<number>[] = [];
    container.listen(latest, (value) => seen.push(value));

    container.invalidate(latest);
    const [stale, current] = pending;
    // The newer build finishes first and the discarded one last. If late results were not ignored,
    // the stale 1 would follow the 2 in the list.
    current?.(2);
    stale?.(1);
    await settleMicrotasks();
    expect(seen).toEqual([asyncData(2)]);
  });

  it('awaits another async provider through ref.watchFuture and follows its changes', async () => {
    const source = manualStream<number>();
    const numbers = streamProvider(() => source.stream, { name: 'numbersProvider' });
    // watchFuture both waits for the first value and records the dependency. The 3 gives 6; when 5
    // arrives the build runs again, and a fresh readFuture waits for that run and gives 10.
    const doubled = futureProvider(async (ref) => (await ref.watchFuture(numbers)) * 2, { name: 'doubledProvider' });
    const container = newContainer();

    const first = container.readFuture(doubled);
    source.next(3);
    await expect(first).resolves.toBe(6);
    source.next(5);
    await expect(container.readFuture(doubled)).resolves.toBe(10);
  });
});

describe('notifier providers', () => {
  class TabNotifier extends Notifier<'home' | 'settings'> {
    build(): 'home' | 'settings' {
      return 'home';
    }
    openSettings(): void {
      this.state = 'settings';
    }
  }
  const tabProvider = notifierProvider(() => new TabNotifier(), { name: 'tabProvider' });

  it('notifies listeners and rebuilds watchers when the state is assigned', () => {
    const container = newContainer();
    const title = provider((ref) => `tab:${ref.watch(tabProvider)}`, { name: 'titleProvider' });
    const tabs: string[] = [];
    const titles: string[] = [];
    container.listen(tabProvider, (tab) => tabs.push(tab));
    container.listen(title, (value) => titles.push(value));

    container.read(tabProvider.notifier).openSettings();
    // The state is 'settings' already, so this assignment changes nothing, and both lists below
    // keep a single entry.
    container.read(tabProvider.notifier).state = 'settings';

    expect(tabs).toEqual(['settings']);
    expect(titles).toEqual(['tab:settings']);
    expect(container.read(tabProvider.notifier).state).toBe('settings');
  });

  it('starts each container from the build, or from an overriding state', () => {
    const used = newContainer();
    // Changes the state in one container only. The next one runs the factory again and starts from
    // what build returns.
    used.read(tabProvider.notifier).state = 'settings';
    expect(newContainer().read(tabProvider)).toBe('home');
    // The override takes the place of the starting state, not of the notifier.
    expect(newContainer({ overrides: [override(tabProvider, 'settings')] }).read(tabProvider)).toBe('settings');
  });

  it('does not rebuild what watches the notifier itself on a state change', () => {
    // Watches the notifier object, not its state. The object stays the same while its state
    // changes, so code that only calls its methods is not rebuilt with each change.
    const actionsBuilds = vi.fn((ref: Ref) => ({ notifier: ref.watch(tabProvider.notifier) }));
    const actions = provider(actionsBuilds, { name: 'tabActionsProvider' });
    const container = newContainer();
    container.listen(actions, () => undefined);
    container.read(actions).notifier.openSettings();
    expect(actionsBuilds).toHaveBeenCalledTimes(1);
  });

  it('resets on invalidation, and a discarded notifier refuses new state', () => {
    const container = newContainer();
    // Kept across the invalidation on purpose: the container makes a new notifier, and the old one
    // throws when assigned to, so a late write cannot go unnoticed.
    const old = container.read(tabProvider.notifier);
    old.state = 'settings';
    container.invalidate(tabProvider);

    expect(container.read(tabProvider)).toBe('home');
    expect(container.read(tabProvider.notifier)).not.toBe(old);
    expect(() => {
      old.state = 'home';
    }).toThrow('tabProvider was disposed');
  });
});

describe('auto-dispose', () => {
  // Each build gets the next number and logs its own disposal, so the events show which instance
  // went and whether another was made.
  function tracked() {
    const events: string[] = [];
    let builds = 0;
    const p = provider(
      (ref) => {
        builds += 1;
        const id = builds;
        events.push(`built ${id}`);
        ref.onDispose(() => events.push(`disposed ${id}`));
        return { id };
      },
      { name: 'screenStateProvider', autoDispose: true },
    );
    return { p, events };
  }

  it('is disposed once its last listener leaves, and starts afresh next time', async () => {
    const { p, events } = tracked();
    const container = newContainer();
    const stopFirst = container.listen(p, () => undefined);
    const stopSecond = container.listen(p, () => undefined);

    stopFirst();
    await settleMicrotasks();
    // The second listener is still there, so leaving once must not dispose anything. The
    // microtasks are let through first, as the check does not run inside the stop call itself.
    expect(events).toEqual(['built 1']);
    stopSecond();
    await settleMicrotasks();
    expect(events).toEqual(['built 1', 'disposed 1']);
    expect(container.read(p).id).toBe(2);
  });

  it('lives while a provider watches it, and goes with that provider', async () => {
    const { p, events } = tracked();
    // It has to be auto-disposed as well: its own disposal is what removes the last watcher of p.
    // A lasting dependent would hold on to p.
    const dependent = provider((ref) => ref.watch(p).id, { name: 'dependentProvider', autoDispose: true });
    const container = newContainer();
    const stop = container.listen(dependent, () => undefined);
    await settleMicrotasks();
    expect(events).toEqual(['built 1']);

    stop();
    await settleMicrotasks();
    expect(events).toEqual(['built 1', 'disposed 1']);
  });

  it('survives a read followed by a listen in the same turn', async () => {
    const { p, events } = tracked();
    const container = newContainer();
    // A read leaves no listener behind. Because the disposal check is put off to a microtask, the
    // listen on the next line comes in time and keeps the same instance.
    const read = container.read(p);
    container.listen(p, () => undefined);
    await settleMicrotasks();
    expect(container.read(p)).toBe(read);
    expect(events).toEqual(['built 1']);
  });

  it('keeps a provider that is not auto-disposed after its listener leaves', async () => {
    const onDispose = vi.fn();
    const lasting = provider(
      (ref) => {
        ref.onDispose(onDispose);
        return {};
      },
      { name: 'lastingProvider' },
    );
    const container = newContainer();
    // The second pair of parentheses calls the returned stop function, so the listener leaves as
    // soon as it has come.
    container.listen(lasting, () => undefined)();
    await settleMicrotasks();
    expect(onDispose).not.toHaveBeenCalled();
  });
});

describe('disposing the container', () => {
  it('runs every dispose hook, dependents before their dependencies', () => {
    const events: string[] = [];
    const database = provider(
      (ref) => {
        ref.onDispose(() => events.push('database'));
        return {};
      },
      { name: 'database' },
    );
    const repository = provider(
      (ref) => {
        ref.watch(database);
        ref.onDispose(() => events.push('repository'));
        return {};
      },
      { name: 'repository' },
    );
    const container = createContainer();
    // Read first, so it is also built first. The expected order shows that disposal does not
    // follow the order of building: the repository's hook runs while the database it depends on is
    // not yet disposed.
    container.read(database);
    container.read(repository);

    container.dispose();
    expect(events).toEqual(['repository', 'database']);
    // A disposed container refuses even a provider it had already built, where it could have
    // handed out a value whose hooks have run.
    expect(() => container.read(database)).toThrow('disposed');
  });

  it('rejects a readFuture that is still waiting', async () => {
    const numbers = streamProvider(() => manualStream<number>().stream, { name: 'numbersProvider' });
    const container = createContainer();
    // The stream never emits, so without the rejection on dispose this promise would stay pending
    // and whoever awaits it would hang.
    const waiting = container.readFuture(numbers);
    container.dispose();
    await expect(waiting).rejects.toThrow('disposed');
  });
});
