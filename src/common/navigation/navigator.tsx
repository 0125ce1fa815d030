import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

export interface Navigator {
  /** Pushes a full page; resolves with the value it is popped with (undefined on back). */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Pops the top page with an optional result. */
  pop(result?: unknown): void;
  /**
   * Puts a page in place of the top page, so back from it returns to the page
   * below (a form that hands over to the next form). The replaced page's own
   * push resolves at once; this resolves as a push does.
   */
  replace<T = unknown>(page: ReactNode): Promise<T | undefined>;
  readonly depth: number;
}

interface StackEntry {
  readonly key: number;
  readonly page: ReactNode;
  readonly resolve: (value: unknown) => void;
  result?: unknown;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageVisibleContext = createContext(true);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above it');
  return navigator;
}

/** False while a page lies under another page: screens check it before showing messages. */
export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

/**
 * A stack of full pages over the root page, tied to the browser history so
 * the phone's back button pops the top page. Lower pages stay mounted (and
 * keep their state) but are hidden from view and from screen readers.
 */
export function NavigatorHost({ root }: { readonly root: ReactNode }) {
  const [stack, setStack] = useState<readonly StackEntry[]>([]);
  const stackRef = useRef(stack);
  stackRef.current = stack;
  const nextKey = useRef(1);

  const popTo = useCallback((depth: number) => {
    const current = stackRef.current;
    if (depth >= current.length) return;
    const removed = current.slice(depth);
    setStack(current.slice(0, depth));
    for (const entry of removed.reverse()) entry.resolve(entry.result);
  }, []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = typeof event.state?.velanaDepth === 'number' ? event.state.velanaDepth : 0;
      popTo(depth);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [popTo]);

  const navigator = useMemo<Navigator>(() => {
    const push = <T,>(page: ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const entry: StackEntry = { key: nextKey.current++, page, resolve: resolve as (value: unknown) => void };
        const next = [...stackRef.current, entry];
        stackRef.current = next;
        setStack(next);
        window.history.pushState({ velanaDepth: next.length }, '');
      });
    return {
      push,
      replace<T>(page: ReactNode) {
        const replaced = stackRef.current.at(-1);
        if (!replaced) return push<T>(page);
        return new Promise<T | undefined>((resolve) => {
          const entry: StackEntry = { key: nextKey.current++, page, resolve: resolve as (value: unknown) => void };
          // The history keeps its depth: back pops the new page as it would have popped the old one.
          const next = [...stackRef.current.slice(0, -1), entry];
          stackRef.current = next;
          setStack(next);
          replaced.resolve(replaced.result);
        });
      },
      pop(result?: unknown) {
        const top = stackRef.current.at(-1);
        if (!top) return;
        top.result = result;
        window.history.back();
      },
      get depth() {
        return stackRef.current.length;
      },
    };
  }, []);

  const layers = [{ key: 0, page: root }, ...stack];
  return (
    <NavigatorContext.Provider value={navigator}>
      {layers.map((layer, index) => {
        const visible = index === layers.length - 1;
        return (
          <div key={layer.key} hidden={!visible} style={{ minHeight: '100%' }}>
            <PageVisibleContext.Provider value={visible}>{layer.page}</PageVisibleContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
