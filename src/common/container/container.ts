// The service container: a registry of providers whose values are built
// lazily, kept as singletons per container, rebuilt when what they watch
// changes, and torn down through dispose hooks. It knows nothing of React;
// `react.tsx` connects screens to it.

import type { StreamObserver, Subscription, ValueStream } from '../stream';

// ---------------------------------------------------------------------------
// Async values

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

// One shared loading value, so that a rebuild that is still loading does not
// count as a change.
const LOADING: AsyncValue<never> = Object.freeze({ state: 'loading' });

export function asyncLoading<T = never>(): AsyncValue<T> {
  return LOADING;
}

export function asyncData<T>(value: T): AsyncValue<T> {
  return Object.freeze({ state: 'data', value });
}

export function asyncError<T = never>(error: unknown): AsyncValue<T> {
  return Object.freeze({ state: 'error', error });
}

/** The value when there is one, else the fallback (loading or error). */
export function dataOr<T, F>(value: AsyncValue<T>, fallback: F): T | F {
  return value.state === 'data' ? value.value : fallback;
}

// ---------------------------------------------------------------------------
// Provider declarations

export type ProviderKind = 'plain' | 'future' | 'stream' | 'notifier' | 'notifierInstance';

declare const providedValue: unique symbol;

/** A declared provider; `V` is what reading or watching it yields. */
export interface Provider<V> {
  readonly name: string;
  readonly kind: ProviderKind;
  readonly autoDispose: boolean;
  /** Type only, never present at run time. */
  readonly [providedValue]?: V;
}

export interface ProviderOptions {
  /** Shown in errors such as dependency cycles; by convention the constant's name. */
  readonly name: string;
  /** Dispose the value as soon as nothing watches it. */
  readonly autoDispose?: boolean;
}

export interface PlainProvider<T> extends Provider<T> {
  readonly kind: 'plain';
  readonly build: (ref: Ref) => T;
}

export interface FutureProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind: 'future';
  readonly build: (ref: Ref) => T | PromiseLike<T>;
}

export interface StreamProvider<T> extends Provider<AsyncValue<T>> {
  readonly kind: 'stream';
  readonly build: (ref: Ref) => ValueStream<T>;
}

export type AsyncProvider<T> = FutureProvider<T> | StreamProvider<T>;

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** Yields the notifier's state; `.notifier` yields the notifier itself. */
export interface NotifierProvider<N extends Notifier<unknown>> extends Provider<StateOf<N>> {
  readonly kind: 'notifier';
  readonly create: () => N;
  readonly notifier: Provider<N>;
}

interface NotifierInstanceProvider extends Provider<Notifier<unknown>> {
  readonly kind: 'notifierInstance';
  readonly owner: NotifierProvider<Notifier<unknown>>;
}

interface Fixed {
  readonly value: unknown;
}

// What the container works with: the declared shape plus, for a value
// override, the fixed value that replaces the build.
type Definition = (
  | PlainProvider<unknown>
  | FutureProvider<unknown>
  | StreamProvider<unknown>
  | NotifierProvider<Notifier<unknown>>
  | NotifierInstanceProvider
) & { readonly fixed?: Fixed };

function definitionOf(p: Provider<unknown>): Definition {
  return p as Definition;
}

export function provider<T>(build: (ref: Ref) => T, options: ProviderOptions): PlainProvider<T> {
  return Object.freeze({ kind: 'plain', name: options.name, autoDispose: options.autoDispose ?? false, build });
}

export function futureProvider<T>(
  build: (ref: Ref) => T | PromiseLike<T>,
  options: ProviderOptions,
): FutureProvider<T> {
  return Object.freeze({ kind: 'future', name: options.name, autoDispose: options.autoDispose ?? false, build });
}

export function streamProvider<T>(build: (ref: Ref) => ValueStream<T>, options: ProviderOptions): StreamProvider<T> {
  return Object.freeze({ kind: 'stream', name: options.name, autoDispose: options.autoDispose ?? false, build });
}

export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options: ProviderOptions,
): NotifierProvider<N> {
  const autoDispose = options.autoDispose ?? false;
  const owner: NotifierProvider<N> = Object.freeze({
    kind: 'notifier',
    name: options.name,
    autoDispose,
    create,
    get notifier(): Provider<N> {
      return instance as unknown as Provider<N>;
    },
  });
  const instance: NotifierInstanceProvider = Object.freeze({
    kind: 'notifierInstance',
    name: `${options.name}.notifier`,
    autoDispose,
    owner: owner as unknown as NotifierProvider<Notifier<unknown>>,
  });
  return owner;
}

/**
 * One provider per argument, keyed by `argToKey(arg)` (a date key, "from|to").
 * Members are cached so that equal arguments give the same provider; the cache
 * lives as long as the family, which is fine for the handful of keys a
 * session uses.
 */
export function family<A, P extends Provider<unknown>>(
  argToKey: (arg: A) => string,
  create: (arg: A) => P,
): (arg: A) => P {
  const members = new Map<string, P>();
  return (arg) => {
    const key = argToKey(arg);
    let member = members.get(key);
    if (member === undefined) {
      member = renamed(create(arg), key);
      members.set(key, member);
    }
    return member;
  };
}

function renamed<P extends Provider<unknown>>(p: P, key: string): P {
  const definition = definitionOf(p);
  const name = `${definition.name}(${key})`;
  switch (definition.kind) {
    case 'notifier':
      return notifierProvider(definition.create, { name, autoDispose: definition.autoDispose }) as unknown as P;
    case 'notifierInstance':
      throw new Error(`${definition.name}: a family yields notifier providers, not their .notifier`);
    default:
      return Object.freeze({ ...definition, name }) as unknown as P;
  }
}

// ---------------------------------------------------------------------------
// Overrides

export interface Override {
  readonly provider: Provider<unknown>;
  readonly replacement: Definition;
}

/** Replaces a provider's value: plain value, first data of a future or stream, or a notifier's initial state. */
export function override<T>(p: PlainProvider<T>, value: NoInfer<T>): Override;
export function override<T>(p: FutureProvider<T>, value: NoInfer<T>): Override;
export function override<T>(p: StreamProvider<T>, value: NoInfer<T>): Override;
export function override<N extends Notifier<unknown>>(
  p: NotifierProvider<N>,
  initialState: NoInfer<StateOf<N>>,
): Override;
export function override(p: Provider<unknown>, value: unknown): Override {
  const definition = definitionOf(p);
  if (definition.kind === 'notifierInstance')
    throw new Error(`${definition.name} cannot be overridden; override ${definition.owner.name}`);
  return Object.freeze({ provider: p, replacement: Object.freeze({ ...definition, fixed: { value } }) });
}

/** Replaces a provider's build (for a notifier provider: its notifier factory). */
export function overrideWith<T>(p: PlainProvider<T>, build: (ref: Ref) => NoInfer<T>): Override;
export function overrideWith<T>(
  p: FutureProvider<T>,
  build: (ref: Ref) => NoInfer<T> | PromiseLike<NoInfer<T>>,
): Override;
export function overrideWith<T>(p: StreamProvider<T>, build: (ref: Ref) => ValueStream<NoInfer<T>>): Override;
export function overrideWith<N extends Notifier<unknown>>(p: NotifierProvider<N>, create: () => NoInfer<N>): Override;
export function overrideWith(p: Provider<unknown>, replacement: (ref: Ref) => unknown): Override {
  const definition = definitionOf(p);
  switch (definition.kind) {
    case 'notifierInstance':
      throw new Error(`${definition.name} cannot be overridden; override ${definition.owner.name}`);
    case 'notifier':
      return Object.freeze({
        provider: p,
        replacement: Object.freeze({ ...definition, create: replacement as () => Notifier<unknown> }),
      });
    default:
      return Object.freeze({
        provider: p,
        replacement: Object.freeze({ ...definition, build: replacement }) as Definition,
      });
  }
}

// ---------------------------------------------------------------------------
// Ref, notifiers, container interface

/** What a build function gets to reach other providers. */
export interface Ref {
  /** The value of `p`; this provider is rebuilt when `p` changes or is invalidated. */
  watch<V>(p: Provider<V>): V;
  /** The value of `p`, without a dependency. */
  read<V>(p: Provider<V>): V;
  /** Watches `p` and resolves at its first data (rejects on error). */
  watchFuture<T>(p: AsyncProvider<T>): Promise<T>;
  /** Runs when this value is discarded: invalidation, a rebuild, auto-dispose or the container's end. */
  onDispose(hook: () => void): void;
  invalidate(p: Provider<unknown>): void;
}

export interface ListenOptions {
  /** Call the listener at once with the current value. */
  readonly fireImmediately?: boolean;
  /** Called when the provider's build fails (for plain and notifier providers). */
  readonly onError?: (error: unknown) => void;
}

export interface ProviderContainer {
  read<V>(p: Provider<V>): V;
  /** Watches `p` from outside: the listener gets each new value. Returns the unsubscribe function. */
  listen<V>(p: Provider<V>, listener: (value: V) => void, options?: ListenOptions): () => void;
  /** Resolves at the first data of a future or stream provider; rejects on its error. */
  readFuture<T>(p: AsyncProvider<T>): Promise<T>;
  invalidate(p: Provider<unknown>): void;
  /** Runs every dispose hook; the container cannot be used afterwards. */
  dispose(): void;
}

export interface ContainerOptions {
  readonly overrides?: readonly Override[];
}

export class ProviderCycleError extends Error {
  readonly names: readonly string[];

  constructor(names: readonly string[]) {
    super(`Dependency cycle between providers: ${names.join(' → ')}`);
    this.name = 'ProviderCycleError';
    this.names = names;
  }
}

interface NotifierHost {
  readonly name: string;
  readonly ref: Ref;
  ready: boolean;
  state: unknown;
  readonly assign: (state: unknown) => void;
}

const notifierHosts = new WeakMap<object, NotifierHost>();

function hostOf(notifier: object): NotifierHost {
  const host = notifierHosts.get(notifier);
  if (host === undefined) throw new Error('This notifier does not belong to a container; read it through its provider');
  return host;
}

/**
 * A mutable state held in the container. `build` yields the initial state;
 * assigning `state` notifies every watcher. A rebuild creates a new notifier.
 */
export abstract class Notifier<S> {
  abstract build(ref: Ref): S;

  get state(): S {
    const host = hostOf(this);
    if (!host.ready) throw new Error(`${host.name}: state read before its build finished`);
    return host.state as S;
  }

  set state(next: S) {
    hostOf(this).assign(next);
  }

  protected get ref(): Ref {
    return hostOf(this).ref;
  }
}

// ---------------------------------------------------------------------------
// Container

type Outcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

interface Life {
  alive: boolean;
  readonly hooks: (() => void)[];
  subscription?: Subscription;
}

interface ListenerEntry {
  active: boolean;
  readonly listener: (value: never) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

interface Node {
  readonly key: Provider<unknown>;
  readonly definition: Definition;
  status: 'idle' | 'building' | 'built';
  outcome: Outcome | undefined;
  life: Life | undefined;
  notifier: Notifier<unknown> | undefined;
  readonly dependencies: Set<Node>;
  readonly dependents: Set<Node>;
  readonly listeners: Set<ListenerEntry>;
}

function unwrap(outcome: Outcome | undefined): never {
  if (outcome === undefined) throw new Error('provider read before it was built');
  if (!outcome.ok) throw outcome.error;
  return outcome.value as never;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function createContainer(options: ContainerOptions = {}): ProviderContainer {
  const replacements = new Map<Provider<unknown>, Definition>();
  for (const { provider: p, replacement } of options.overrides ?? []) replacements.set(p, replacement);

  const nodes = new Map<Provider<unknown>, Node>();
  const building: Node[] = [];
  const notifications: (() => void)[] = [];
  const deferredErrors: unknown[] = [];
  const autoDisposeCandidates = new Set<Node>();
  const pendingFutures = new Set<(error: unknown) => void>();
  let autoDisposeQueued = false;
  let batchDepth = 0;
  let disposed = false;

  function assertOpen(): void {
    if (disposed) throw new Error('The service container was disposed');
  }

  // Every outside operation runs in a batch: listeners hear about changes
  // only after the whole graph has settled, and never in the middle of a build.
  function batch<R>(work: () => R): R {
    batchDepth += 1;
    let result: R;
    try {
      result = work();
    } finally {
      batchDepth -= 1;
    }
    if (batchDepth === 0) {
      while (notifications.length > 0) {
        const notify = notifications.shift() as () => void;
        try {
          notify();
        } catch (error) {
          deferredErrors.push(error);
        }
      }
      if (deferredErrors.length > 0) {
        const [first] = deferredErrors.splice(0);
        throw first;
      }
    }
    return result;
  }

  function nodeFor(p: Provider<unknown>): Node {
    assertOpen();
    let node = nodes.get(p);
    if (node === undefined) {
      node = {
        key: p,
        definition: replacements.get(p) ?? definitionOf(p),
        status: 'idle',
        outcome: undefined,
        life: undefined,
        notifier: undefined,
        dependencies: new Set(),
        dependents: new Set(),
        listeners: new Set(),
      };
      nodes.set(p, node);
    }
    return node;
  }

  function ensureBuilt(node: Node): void {
    if (node.status === 'built') return;
    if (node.status === 'building') {
      const names = building.slice(building.indexOf(node)).map((n) => n.definition.name);
      throw new ProviderCycleError([...names, node.definition.name]);
    }
    const life: Life = { alive: true, hooks: [] };
    node.status = 'building';
    node.life = life;
    building.push(node);
    try {
      node.outcome = runBuild(node, life);
    } catch (error) {
      node.outcome = { ok: false, error };
    } finally {
      building.pop();
      node.status = 'built';
    }
  }

  function runBuild(node: Node, life: Life): Outcome {
    const definition = node.definition;
    const ref = createRef(node, life);
    switch (definition.kind) {
      case 'plain':
        return { ok: true, value: definition.fixed ? definition.fixed.value : definition.build(ref) };
      case 'future': {
        if (definition.fixed) return { ok: true, value: asyncData(definition.fixed.value) };
        let result: unknown;
        try {
          result = definition.build(ref);
        } catch (error) {
          return asyncFailure(error);
        }
        if (!isThenable(result)) return { ok: true, value: asyncData(result) };
        result.then(
          (value) => {
            if (life.alive) settle(node, { ok: true, value: asyncData(value) });
          },
          (error: unknown) => {
            if (life.alive) settle(node, asyncFailure(error));
          },
        );
        return { ok: true, value: LOADING };
      }
      case 'stream': {
        if (definition.fixed) return { ok: true, value: asyncData(definition.fixed.value) };
        let stream: ValueStream<unknown>;
        try {
          stream = definition.build(ref);
        } catch (error) {
          return asyncFailure(error);
        }
        // A stream may emit while subscribing; that value is the initial one.
        let subscribing = true;
        let initial: Outcome = { ok: true, value: LOADING };
        const deliver = (outcome: Outcome): void => {
          if (subscribing) initial = outcome;
          else if (life.alive) settle(node, outcome);
        };
        const observer: StreamObserver<unknown> = {
          next: (value) => deliver({ ok: true, value: asyncData(value) }),
          error: (error) => deliver(asyncFailure(error)),
        };
        try {
          life.subscription = stream.subscribe(observer);
        } catch (error) {
          return asyncFailure(error);
        } finally {
          subscribing = false;
        }
        return initial;
      }
      case 'notifier': {
        const notifier = definition.create();
        const host: NotifierHost = {
          name: definition.name,
          ref,
          ready: false,
          state: undefined,
          assign: (state) => {
            if (!life.alive) throw new Error(`${definition.name} was disposed; read its notifier again`);
            if (!host.ready) throw new Error(`${definition.name}: state assigned before its build finished`);
            if (Object.is(host.state, state)) return;
            host.state = state;
            settle(node, { ok: true, value: state });
          },
        };
        notifierHosts.set(notifier, host);
        host.state = definition.fixed ? definition.fixed.value : notifier.build(ref);
        host.ready = true;
        node.notifier = notifier;
        return { ok: true, value: host.state };
      }
      case 'notifierInstance': {
        ref.watch(definition.owner);
        return { ok: true, value: nodeFor(definition.owner).notifier };
      }
    }
  }

  // Failures of async providers become their error state, except cycles:
  // those are programming errors and must surface on every read.
  function asyncFailure(error: unknown): Outcome {
    return error instanceof ProviderCycleError ? { ok: false, error } : { ok: true, value: asyncError(error) };
  }

  function createRef(node: Node, life: Life): Ref {
    const assertAlive = (operation: string): void => {
      if (!life.alive) throw new Error(`${node.definition.name}: ref.${operation} after its value was discarded`);
    };
    const ref: Ref = {
      watch: <V>(p: Provider<V>): V => {
        assertAlive('watch');
        return batch(() => {
          const dependency = nodeFor(p);
          node.dependencies.add(dependency);
          dependency.dependents.add(node);
          ensureBuilt(dependency);
          return unwrap(dependency.outcome);
        });
      },
      read: <V>(p: Provider<V>): V => {
        assertAlive('read');
        return read(p);
      },
      watchFuture: <T>(p: AsyncProvider<T>): Promise<T> => {
        ref.watch(p);
        return awaitData(p, life);
      },
      onDispose: (hook) => {
        assertAlive('onDispose');
        life.hooks.push(hook);
      },
      invalidate: (p) => {
        assertAlive('invalidate');
        invalidate(p);
      },
    };
    return ref;
  }

  // Discards the value of `node` and of everything downstream of it, noting
  // each one's previous outcome so that listeners hear only real changes.
  function discardTree(node: Node, affected: Map<Node, Outcome | undefined>): void {
    if (affected.has(node)) return;
    if (node.status === 'building') throw new Error(`${node.definition.name} changed while it was being built`);
    affected.set(node, node.outcome);
    const dependents = [...node.dependents];
    discard(node);
    for (const dependent of dependents) discardTree(dependent, affected);
  }

  function discard(node: Node): void {
    const life = node.life;
    node.status = 'idle';
    node.outcome = undefined;
    node.life = undefined;
    node.notifier = undefined;
    for (const dependency of node.dependencies) {
      dependency.dependents.delete(node);
      scheduleAutoDispose(dependency);
    }
    node.dependencies.clear();
    scheduleAutoDispose(node);
    if (life === undefined) return;
    life.alive = false;
    try {
      life.subscription?.unsubscribe();
    } catch (error) {
      deferredErrors.push(error);
    }
    for (const hook of life.hooks) {
      try {
        hook();
      } catch (error) {
        deferredErrors.push(error);
      }
    }
  }

  // Rebuilds at once what someone listens to; the rest waits for its next read.
  function refresh(affected: Map<Node, Outcome | undefined>): void {
    for (const [node, previous] of affected) {
      if (node.listeners.size === 0) continue;
      ensureBuilt(node);
      queueNotifications(node, previous);
    }
  }

  function queueNotifications(node: Node, previous: Outcome | undefined): void {
    const outcome = node.outcome;
    if (outcome === undefined) return;
    if (
      previous !== undefined &&
      previous.ok === outcome.ok &&
      Object.is(previous.ok ? previous.value : previous.error, outcome.ok ? outcome.value : outcome.error)
    )
      return;
    for (const entry of node.listeners) notifications.push(() => notify(entry, outcome));
  }

  function notify(entry: ListenerEntry, outcome: Outcome): void {
    if (!entry.active) return;
    if (outcome.ok) entry.listener(outcome.value as never);
    else entry.onError?.(outcome.error);
  }

  // A new value of a node that stays built: a notifier's state or a
  // future's or stream's arrival.
  function settle(node: Node, outcome: Outcome): void {
    if (disposed) return;
    batch(() => {
      const previous = node.outcome;
      node.outcome = outcome;
      // The node itself stays built, even when a cycle leads back to it.
      const affected = new Map<Node, Outcome | undefined>([[node, previous]]);
      for (const dependent of [...node.dependents]) {
        // Whoever watches `.notifier` holds the same notifier as before.
        if (dependent.definition.kind !== 'notifierInstance') discardTree(dependent, affected);
      }
      affected.delete(node);
      queueNotifications(node, previous);
      refresh(affected);
    });
  }

  function isWatched(node: Node): boolean {
    return node.listeners.size > 0 || node.dependents.size > 0;
  }

  // Deferred to a microtask so that a rebuild that drops and re-watches an
  // auto-disposed provider, or a read followed by a listen, keeps it alive.
  function scheduleAutoDispose(node: Node): void {
    if (!node.definition.autoDispose || disposed) return;
    autoDisposeCandidates.add(node);
    if (autoDisposeQueued) return;
    autoDisposeQueued = true;
    queueMicrotask(() => {
      autoDisposeQueued = false;
      if (disposed) return;
      batch(() => {
        for (const node of autoDisposeCandidates) {
          autoDisposeCandidates.delete(node);
          if (isWatched(node) || nodes.get(node.key) !== node || node.status === 'building') continue;
          discard(node);
          nodes.delete(node.key);
        }
      });
    });
  }

  function read<V>(p: Provider<V>): V {
    return batch(() => {
      const node = nodeFor(p);
      ensureBuilt(node);
      scheduleAutoDispose(node);
      return unwrap(node.outcome);
    });
  }

  function listen<V>(p: Provider<V>, listener: (value: V) => void, listenOptions: ListenOptions = {}): () => void {
    const entry: ListenerEntry = { active: true, listener, onError: listenOptions.onError };
    const node = batch(() => {
      const target = nodeFor(p);
      target.listeners.add(entry);
      ensureBuilt(target);
      const outcome = target.outcome as Outcome;
      if (!outcome.ok && outcome.error instanceof ProviderCycleError) {
        target.listeners.delete(entry);
        throw outcome.error;
      }
      if (listenOptions.fireImmediately) notifications.push(() => notify(entry, outcome));
      return target;
    });
    return () => {
      if (!entry.active) return;
      entry.active = false;
      node.listeners.delete(entry);
      scheduleAutoDispose(node);
    };
  }

  // Resolves at the first data; an owner's life, when given, stops the wait
  // silently once that owner is discarded.
  function awaitData<T>(p: AsyncProvider<T>, owner?: Life): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      let stop: (() => void) | undefined;
      const finish = (settleWith: () => void): void => {
        if (done) return;
        done = true;
        stop?.();
        pendingFutures.delete(abandon);
        settleWith();
      };
      const abandon = (error: unknown): void => finish(() => reject(error));
      pendingFutures.add(abandon);
      owner?.hooks.push(() => finish(() => undefined));
      try {
        stop = listen(
          p,
          (value: AsyncValue<T>) => {
            if (value.state === 'data') finish(() => resolve(value.value));
            else if (value.state === 'error') finish(() => reject(value.error));
          },
          { fireImmediately: true, onError: abandon },
        );
      } catch (error) {
        abandon(error);
        return;
      }
      if (done) stop();
    });
  }

  function invalidate(p: Provider<unknown>): void {
    assertOpen();
    batch(() => {
      const node = nodes.get(p);
      if (node === undefined) return;
      const affected = new Map<Node, Outcome | undefined>();
      discardTree(node, affected);
      refresh(affected);
    });
  }

  function dispose(): void {
    if (disposed) return;
    disposed = true;
    // Dependents go before what they depend on, so that a repository's hook
    // still finds its database open.
    const done = new Set<Node>();
    const disposeNode = (node: Node): void => {
      if (done.has(node)) return;
      done.add(node);
      for (const dependent of [...node.dependents]) disposeNode(dependent);
      for (const entry of node.listeners) entry.active = false;
      node.listeners.clear();
      discard(node);
    };
    for (const node of [...nodes.values()]) disposeNode(node);
    nodes.clear();
    autoDisposeCandidates.clear();
    for (const abandon of [...pendingFutures]) abandon(new Error('The service container was disposed'));
    if (deferredErrors.length > 0) {
      const [first] = deferredErrors.splice(0);
      throw first;
    }
  }

  return {
    read,
    listen,
    readFuture: (p) => {
      assertOpen();
      return awaitData(p);
    },
    invalidate,
    dispose,
  };
}
