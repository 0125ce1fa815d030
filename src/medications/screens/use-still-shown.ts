import { useCallback, useLayoutEffect, useRef } from 'react';
import { usePageVisible } from '../../common/navigation/navigator';
import { useIsMounted } from '../../common/ui/use-is-mounted';

/**
 * Whether the screen is still on screen: mounted and not covered by another
 * page. Checked after every wait, before a message, a navigation or a state change.
 */
export function useStillShown(): () => boolean {
  const isMounted = useIsMounted();
  const visible = usePageVisible();
  const latestVisible = useRef(visible);
  useLayoutEffect(() => {
    latestVisible.current = visible;
  }, [visible]);
  return useCallback(() => isMounted() && latestVisible.current, [isMounted]);
}
