import { useDeferredValue } from 'react';

export interface RowsInSteps {
  /** How many of the rows, from the first, to draw now. */
  readonly count: number;
  /** False while only the first rows are drawn: the list says it is busy until then. */
  readonly complete: boolean;
  /** How many rows, from the first, can show on the first screen (those the first render draws). */
  readonly firstScreen: number;
}

/**
 * A long list's first render draws only the rows that can show on the first
 * screen: below the `heightAbove` px that the page's parts above the list
 * take at least, rows at least `minRowHeight` px tall at the current text
 * scale. The rest follow in a low-priority render that a tap interrupts. The
 * screen shows at once and its list completes moments later; every later
 * render draws every row, from the entries of that render.
 */
export function useRowsInSteps(total: number, minRowHeight: number, heightAbove = 0): RowsInSteps {
  const complete = useDeferredValue(true, false);
  const screen = typeof window === 'undefined' ? 915 : window.innerHeight;
  const firstScreen = Math.max(1, Math.ceil((screen - heightAbove) / minRowHeight));
  if (complete || firstScreen >= total) return { count: total, complete: true, firstScreen };
  return { count: firstScreen, complete: false, firstScreen };
}
