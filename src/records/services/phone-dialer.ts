import { provider } from '../../common/container/container';
import { dialerLauncherProvider } from '../../common/platform-providers';
import { telLink, type DialerLauncher } from '../../platform/dialer/dialer';
import { dialableNumber } from '../rules/call-targets';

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

  /**
   * The address of a call link for the number, checked right before it is
   * built: null for a number that must not be dialled (one the store would
   * not have saved), which the caller reports instead of linking.
   */
  callLink(phoneNumber: string): string | null {
    const number = dialableNumber(phoneNumber);
    return number === null ? null : telLink(number);
  }
}

export const phoneDialerProvider = provider<PhoneDialer>((ref) => new PhoneDialer(ref.watch(dialerLauncherProvider)), {
  name: 'phoneDialerProvider',
});
