import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// `--mode e2e` adds the pages the browser tests and the benchmark drive; the
// normal build holds the app alone.
export default defineConfig(({ mode }) => ({
  // The engine finds its .wasm next to its own module; pre-bundling would move the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      input: {
        main: fromRoot('./index.html'),
        ...(mode === 'e2e'
          ? {
            databaseHarness: fromRoot('./e2e/harness/database.html'),
            databaseBench: fromRoot('./bench/harness/database-bench.html'),
          }
          : {}),
      },
    },
  },
}));
