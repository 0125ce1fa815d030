// Test-only page: changes the stored database file in a worker of its own,
// which takes the database's lock first, as the app's database worker does.
import type { FileFacts, FileHarness } from './file-api';

function ask<T>(type: 'cutToHalf' | 'fileNames'): Promise<T> {
  const worker = new Worker(new URL('./file.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<T>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ok: boolean; value?: T; error?: string }>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.value as T);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(type);
  });
}

const harness: FileHarness = {
  cutToHalf: () => ask<FileFacts>('cutToHalf'),
  fileNames: () => ask<string[]>('fileNames'),
};
window.fileHarness = harness;
