// The file harness's worker: opens the pool of the app's database files under
// the database's lock and changes the file directly.
import { databaseFileName, databaseName } from '../../src/data/engine/connection';
import { loadSqlite3 } from '../../src/data/engine/sqlite-connection';

async function pool() {
  const sqlite3 = await loadSqlite3();
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({});
    } catch (error) {
      // The app's worker of the page before may not have let go of its handles yet.
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function cutToHalf() {
  const files = await pool();
  const bytes = files.exportFile(databaseFileName);
  // The page size is the big-endian 16-bit number at offset 16; 1 stands for 65536.
  const field = (bytes[16]! << 8) | bytes[17]!;
  const pageSize = field === 1 ? 65536 : field;
  const pages = bytes.length / pageSize;
  const kept = bytes.slice(0, Math.floor(pages / 2) * pageSize);
  await files.importDb(databaseFileName, kept);
  files.pauseVfs();
  return { bytesBefore: bytes.length, bytesAfter: kept.length };
}

async function fileNames() {
  const files = await pool();
  const names = files.getFileNames();
  files.pauseVfs();
  return names;
}

self.onmessage = (event: MessageEvent<'cutToHalf' | 'fileNames'>) => {
  const work = event.data === 'cutToHalf' ? cutToHalf : fileNames;
  void navigator.locks
    .request(databaseName, () => work())
    .then(
      (value) => self.postMessage({ ok: true, value }),
      (error: unknown) => self.postMessage({ ok: false, error: String(error) }),
    );
};
