import { provider } from '../../common/container/container';
import { dialerLauncherProvider } from '../../common/platform-providers';
import type { DialerLauncher } from '../../platform/dialer/dialer';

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

export const phoneDialerProvider = provider<PhoneDialer>((ref) => new PhoneDialer(ref.watch(dialerLauncherProvider)), {
  name: 'phoneDialerProvider',
});
