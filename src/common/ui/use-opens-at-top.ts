import { useLayoutEffect } from 'react';

/** A pushed page opens at its top, wherever the page below it was scrolled to. */
export function useOpensAtTop(): void {
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, []);
}
