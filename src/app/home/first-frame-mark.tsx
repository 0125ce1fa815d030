import { useEffect } from 'react';

export const firstFrameMark = 'velana:first-frame';

/** Marks the first frame of the home shell for the start-up benchmark; draws nothing. */
export function FirstFrameMark() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (performance.getEntriesByName(firstFrameMark).length === 0) performance.mark(firstFrameMark);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return null;
}
