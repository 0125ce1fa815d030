// Connects screens to the one service container created at start-up.

import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Provider, ProviderContainer } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  readonly container: ProviderContainer;
  readonly children?: ReactNode;
}) {
  return <ContainerContext value={container}>{children}</ContainerContext>;
}

/**
 * When the components below hear that a value they watch has changed. A part
 * of the page not shown can be told later, so that a change draws first what
 * is shown.
 */
export interface ChangeTiming {
  /** Wraps a component's change callback: the callback to listen with, and a stop that drops what it still holds. */
  pace(onChange: () => void): { readonly onChange: () => void; readonly stop: () => void };
}

const atOnce: ChangeTiming = { pace: (onChange) => ({ onChange, stop: () => undefined }) };
const ChangeTimingContext = createContext<ChangeTiming>(atOnce);

export function ChangeTimingProvider({
  timing,
  children,
}: {
  readonly timing: ChangeTiming;
  readonly children?: ReactNode;
}) {
  return <ChangeTimingContext value={timing}>{children}</ChangeTimingContext>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useContainer needs a ContainerProvider above it');
  return container;
}

/**
 * Watches a provider: the component renders again when its value changes.
 * The container hands out the same value object until it changes, which is
 * the stable snapshot `useSyncExternalStore` requires. A failed build throws
 * to the nearest error boundary. Below a `ChangeTimingProvider` it hears of
 * changes when that timing says.
 */
export function useProvider<V>(p: Provider<V>): V {
  const container = useContainer();
  const timing = useContext(ChangeTimingContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const paced = timing.pace(onChange);
      const stop = container.listen(p, paced.onChange, { onError: paced.onChange });
      return () => {
        stop();
        paced.stop();
      };
    },
    [container, p, timing],
  );
  const snapshot = useCallback(() => container.read(p), [container, p]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
