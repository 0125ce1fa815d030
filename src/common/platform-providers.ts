// The providers of platform capabilities that the app binds at start-up to
// the web classes (and tests to doubles). Each one fails loudly until bound,
// so a missing binding shows at its first use instead of working half.

import { provider } from './container/container';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';

function unbound(name: string): never {
  throw new Error(`${name} must be bound to the platform's implementation`);
}

export const secureStorageProvider = provider<SecureStorage>(() => unbound('secureStorageProvider'), {
  name: 'secureStorageProvider',
});
