import { provider } from '../../common/container/container';
import type { DialerLauncher } from '../../platform/dialer/dialer';
import { WebDialerLauncher } from '../../platform/dialer/web-dialer';

export class PhoneDialer {
  constructor(private readonly launcher: DialerLauncher) {}

  /** Opens the phone app for the number; false when that failed (never throws). */
  async call(phoneNumber: string): Promise<boolean> {
    try {
      return await this.launcher.call(phoneNumber);
    } catch {
      return false;
    }
  }
}

export const phoneDialerProvider = provider<PhoneDialer>(() => new PhoneDialer(new WebDialerLauncher()), {
  name: 'phoneDialerProvider',
});
