import { createContext, useContext, useState, type ReactNode } from 'react';

const TabPageSelectedContext = createContext(true);

/** Set by the home shell around each tab page: whether that page's tab is the selected one. */
export function TabPageScope({ selected, children }: { readonly selected: boolean; readonly children: ReactNode }) {
  return <TabPageSelectedContext value={selected}>{children}</TabPageSelectedContext>;
}

/** Whether the enclosing tab page is the selected tab; true outside the shell. */
export function useTabPageSelected(): boolean {
  return useContext(TabPageSelectedContext);
}

/**
 * False until the enclosing tab page has been selected once. Tabs whose lists
 * are long draw them only from then on: a tab stays mounted, hidden, once opened.
 */
export function useTabPageSelectedOnce(): boolean {
  const selected = useTabPageSelected();
  const [once, setOnce] = useState(selected);
  if (!once && selected) setOnce(true);
  return once;
}
