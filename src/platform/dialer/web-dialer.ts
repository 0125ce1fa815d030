/*
 * Points the window at the number's tel: link; true means the assignment did not throw, not that a
 * call began.
 */
import { telLink, type DialerLauncher } from './dialer';

export class WebDialerLauncher implements DialerLauncher {
  async call(phoneNumber: string): Promise<boolean> {
    const link = telLink(phoneNumber);
    if (!link || typeof window === 'undefined') return false;
    try {
      window.location.href = link;
      return true;
    } catch {
      return false;
    }
  }
}
