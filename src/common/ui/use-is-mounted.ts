import { useCallback, useEffect, useRef } from 'react';

/**
 * A function telling whether the component is still on screen. Screens call
 * it after every await, before they show a message, navigate or set state.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
