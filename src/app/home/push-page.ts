import { useCallback, type ReactNode } from 'react';
import { useNavigator } from '../../common/navigation/navigator';

/** Opens a feature's screen as a new full page above the home shell; nothing waits for its result. */
export function usePushPage(): (page: ReactNode) => void {
  const navigator = useNavigator();
  return useCallback((page: ReactNode) => void navigator.push(page), [navigator]);
}
