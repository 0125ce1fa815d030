import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/** The selection of one tab page, read by the few parts of it that follow it. */
interface TabPageSelection {
  readonly subscribe: (listener: () => void) => () => void;
  readonly read: () => boolean;
  /** Whether the page has been selected at any time since it was drawn. */
  readonly readOnce: () => boolean;
  readonly set: (selected: boolean) => void;
}

function tabPageSelection(initial: boolean): TabPageSelection {
  let selected = initial;
  let once = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    read: () => selected,
    readOnce: () => once,
    set: (next) => {
      if (next === selected) return;
      selected = next;
      once ||= next;
      for (const listener of listeners) listener();
    },
  };
}

const alwaysSelected = tabPageSelection(true);
const TabPageSelectedContext = createContext(alwaysSelected);

/**
 * Set by the home shell around each tab page: whether that page's tab is the selected one.
 * The context holds one object for the page's life, so a switch does not make React search
 * the whole (long) page for readers; those that read it are told before the frame is drawn.
 */
export function TabPageScope({ selected, children }: { readonly selected: boolean; readonly children: ReactNode }) {
  const [selection] = useState(() => tabPageSelection(selected));
  useLayoutEffect(() => selection.set(selected), [selection, selected]);
  return <TabPageSelectedContext value={selection}>{children}</TabPageSelectedContext>;
}

/** Whether the enclosing tab page is the selected tab; true outside the shell. */
export function useTabPageSelected(): boolean {
  const selection = useContext(TabPageSelectedContext);
  return useSyncExternalStore(selection.subscribe, selection.read);
}

/**
 * False until the enclosing tab page has been selected once. Tabs whose lists
 * are long draw them only from then on: a tab stays mounted, hidden, once opened.
 */
export function useTabPageSelectedOnce(): boolean {
  // Only the first selection draws the page again, not every later switch.
  const selection = useContext(TabPageSelectedContext);
  return useSyncExternalStore(selection.subscribe, selection.readOnce);
}
