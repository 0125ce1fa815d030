import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeTimingProvider, type ChangeTiming } from '../container/react';

/** The selection of one tab page, read by the few parts of it that follow it. */
export interface TabPageSelection extends ChangeTiming {
  readonly subscribe: (listener: () => void) => () => void;
  readonly read: () => boolean;
  /** Whether the page has been selected at any time since it was drawn. */
  readonly readOnce: () => boolean;
  readonly set: (selected: boolean) => void;
}

/** Runs `work` once the page is idle; the returned function cancels it. */
export type WhenIdle = (work: () => void) => () => void;

/** The longest a hidden page waits for the page to be idle before it hears of a change. */
const hiddenChangeWaitMs = 1000;

const whenPageIdle: WhenIdle = (work) => {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(work, { timeout: hiddenChangeWaitMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
};

/**
 * While the page is hidden, the changes its parts watch reach them when the
 * page is idle, or when it is selected again, whichever comes first: a dose
 * action draws the shown tab's new state in its frame, and the hidden tabs
 * catch up after it.
 */
export function tabPageSelection(initial: boolean, whenIdle: WhenIdle = whenPageIdle): TabPageSelection {
  let selected = initial;
  let once = initial;
  const listeners = new Set<() => void>();
  const held = new Set<() => void>();
  let cancelIdle: (() => void) | undefined;
  const deliverHeld = () => {
    cancelIdle?.();
    cancelIdle = undefined;
    const changed = [...held];
    held.clear();
    for (const onChange of changed) onChange();
  };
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
      if (selected) deliverHeld();
    },
    pace: (onChange) => ({
      onChange: () => {
        if (selected) return onChange();
        held.add(onChange);
        cancelIdle ??= whenIdle(deliverHeld);
      },
      stop: () => {
        held.delete(onChange);
      },
    }),
  };
}

const alwaysSelected = tabPageSelection(true);
const TabPageSelectedContext = createContext(alwaysSelected);

/**
 * Set by the home shell around each tab page: whether that page's tab is the selected one.
 * The context holds one object for the page's life, so a switch does not make React search
 * the whole (long) page for readers; those that read it, and the parts that held back a
 * change while the page was hidden, are told before the frame is drawn.
 */
export function TabPageScope({ selected, children }: { readonly selected: boolean; readonly children: ReactNode }) {
  const [selection] = useState(() => tabPageSelection(selected));
  useLayoutEffect(() => selection.set(selected), [selection, selected]);
  return (
    <TabPageSelectedContext value={selection}>
      <ChangeTimingProvider timing={selection}>{children}</ChangeTimingProvider>
    </TabPageSelectedContext>
  );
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
