import { useLayoutEffect } from 'react';

export const firstFrameMark = 'velana:first-frame';

/**
 * Marks the first frame of the home shell for the start-up benchmark; draws
 * nothing. Asked for as the shell is committed, so that the mark falls in the
 * frame that draws it, whatever work is queued behind the commit.
 */
export function FirstFrameMark() {
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (performance.getEntriesByName(firstFrameMark).length === 0) performance.mark(firstFrameMark);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return null;
}
