import { useDeferredValue } from 'react';

export interface RowsInSteps {
  /** How many of the rows, from the first, to draw now. */
  readonly count: number;
  /** False while only the first rows are drawn: the list says it is busy until then. */
  readonly complete: boolean;
}

/**
 * A long list's first render draws only the rows that fill the screen (rows
 * at least `minRowHeight` px tall at the current text scale, so these fill it
 * even from the top of the page), and the rest in a following low-priority
 * render that a tap interrupts. The screen shows at once and its list
 * completes moments later; every later render draws every row, from the
 * entries of that render.
 */
export function useRowsInSteps(total: number, minRowHeight: number): RowsInSteps {
  const complete = useDeferredValue(true, false);
  if (complete) return { count: total, complete };
  const first = Math.ceil((typeof window === 'undefined' ? 915 : window.innerHeight) / minRowHeight);
  return first >= total ? { count: total, complete: true } : { count: first, complete: false };
}
