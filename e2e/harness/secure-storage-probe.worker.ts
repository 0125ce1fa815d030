// Reads one entry of the secure storage from a worker, as the background path does.
import { WebSecureStorage } from '../../src/platform/secure-storage/web-secure-storage';

self.onmessage = async (event: MessageEvent<string>) => {
  try {
    self.postMessage({ value: await new WebSecureStorage().read(event.data) });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
