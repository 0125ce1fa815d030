import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type * as PrerenderedShellModule from './src/app/root/prerendered-shell';

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const require = createRequire(import.meta.url);
const packageFile = (name: string, file: string) => join(dirname(require.resolve(`${name}/package.json`)), file);

// The fonts ship under fixed names in assets/fonts/, taken from the installed
// font packages rather than committed copies.
const fontFiles: Readonly<Record<string, string>> = {
  'Tajawal-Regular.ttf': packageFile('@expo-google-fonts/tajawal', '400Regular/Tajawal_400Regular.ttf'),
  'Tajawal-Bold.ttf': packageFile('@expo-google-fonts/tajawal', '700Bold/Tajawal_700Bold.ttf'),
  'Tajawal-ExtraBold.ttf': packageFile('@expo-google-fonts/tajawal', '800ExtraBold/Tajawal_800ExtraBold.ttf'),
  'NotoNaskhArabic-Regular.ttf': packageFile(
    '@expo-google-fonts/noto-naskh-arabic',
    '400Regular/NotoNaskhArabic_400Regular.ttf',
  ),
  'NotoNaskhArabic-Bold.ttf': packageFile(
    '@expo-google-fonts/noto-naskh-arabic',
    '700Bold/NotoNaskhArabic_700Bold.ttf',
  ),
};
const fontsPath = '/assets/fonts/';
// The faces the first screens draw with; the others load when first used.
const preloadedFonts = ['Tajawal-Regular.ttf', 'Tajawal-Bold.ttf', 'Tajawal-ExtraBold.ttf'];

function appFonts(): Plugin {
  return {
    name: 'velana:fonts',
    configureServer(server) {
      server.middlewares.use(fontsPath, (request, response, next) => {
        const name = decodeURIComponent((request.url ?? '').replace(/^\//, '').split('?')[0] ?? '');
        const file = fontFiles[name];
        if (!file) return next();
        response.setHeader('Content-Type', 'font/ttf');
        createReadStream(file).pipe(response);
      });
    },
    generateBundle() {
      for (const [name, file] of Object.entries(fontFiles)) {
        this.emitFile({ type: 'asset', fileName: `${fontsPath.slice(1)}${name}`, source: readFileSync(file) });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.path !== '/index.html') return [];
        return preloadedFonts.map((name) => ({
          tag: 'link',
          // Fonts are always fetched in CORS mode: without `crossorigin` the preload goes unused.
          attrs: { rel: 'preload', href: `${fontsPath}${name}`, as: 'font', type: 'font/ttf', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The script that starts the database worker before the app's bundle loads and
 * keeps its message and error events, which would otherwise be lost before
 * anyone listens, until src/data/host/early-database-worker.ts adopts it.
 */
const earlyDatabaseWorkerScript = (workerUrl: string) => `
      (function () {
        var worker = new Worker(${JSON.stringify(workerUrl)}, { type: 'module', name: 'torin-database' });
        var kept = [];
        var keep = function (event) { kept.push(event); };
        worker.addEventListener('message', keep);
        worker.addEventListener('error', keep);
        window.velanaEarlyDatabaseWorker = {
          worker: worker,
          take: function () {
            worker.removeEventListener('message', keep);
            worker.removeEventListener('error', keep);
            return kept;
          },
        };
      })();
    `;

/**
 * Writes that script into the app's index.html, first in the head, where no
 * stylesheet holds it up (the worker's file has its hashed name only once
 * built; the dev server starts the worker from the bundle, as before).
 */
function earlyDatabaseWorker(): Plugin {
  return {
    name: 'velana:early-database-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html' || !context.bundle) return html;
        const workers = Object.keys(context.bundle).filter((file) => /(^|\/)database\.worker-[^/]*\.js$/.test(file));
        if (workers.length !== 1)
          throw new Error(`expected one database worker in the bundle, found ${workers.length}`);
        const charset = '<meta charset="utf-8" />';
        if (!html.includes(charset)) throw new Error('index.html has no charset declaration to follow');
        return html.replace(charset, `${charset}\n    <script>${earlyDatabaseWorkerScript(`/${workers[0]}`)}</script>`);
      },
    },
  };
}

/**
 * Writes the shell's first frame, rendered at build time, into the app's
 * index.html right after the root element, with the inline script that shows
 * the look the copy of the shell's settings selects before the bundle runs
 * (src/app/root/prerendered-shell.tsx).
 */
function prerenderedShell(): Plugin {
  return {
    name: 'velana:prerendered-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (context.path !== '/index.html') return html;
        const rootElement = '<div id="root"></div>';
        if (!html.includes(rootElement)) throw new Error('index.html has no empty root element to follow');
        const { module } = await runnerImport<typeof PrerenderedShellModule>(
          fromRoot('./src/app/root/prerendered-shell.tsx'),
          {
            configFile: false,
            logLevel: 'error',
            mode: 'production',
            // The plugin's CommonJS build wraps its function in a default Node's import does not unwrap: its ES build
            // is taken instead, through the module runner.
            resolve: { alias: { 'stylis-plugin-rtl': packageFile('stylis-plugin-rtl', 'dist/stylis-rtl.js') } },
          },
        );
        return html.replace(rootElement, `${rootElement}\n    ${module.prerenderedShellHtml()}`);
      },
    },
  };
}

/**
 * The component library's locales each make a number formatter as they load;
 * src/app/theme/locale-number-format.ts makes the same one at its first use.
 */
function lazyLocaleNumberFormat(): Plugin {
  const replacement = fromRoot('./src/app/theme/locale-number-format.ts');
  return {
    name: 'velana:lazy-locale-number-format',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './utils/buildFormatNumber.mjs' || !importer) return null;
      return /[\\/]@mui[\\/]material[\\/]locale[\\/]/.test(importer) ? replacement : null;
    },
  };
}

const pageBackground = '#F7F9FC';

// `--mode e2e` adds the pages the browser tests and the benchmark drive; the
// normal build holds the app alone.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    appFonts(),
    earlyDatabaseWorker(),
    prerenderedShell(),
    lazyLocaleNumberFormat(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/app/service-worker',
      filename: 'sw.ts',
      // The app registers the worker itself (src/platform/service-worker), after its page has loaded.
      injectRegister: false,
      scope: '/',
      manifest: {
        id: '/',
        name: 'فيلانا',
        short_name: 'فيلانا',
        description: 'تذكير بسيط بمواعيد أدويتك',
        lang: 'ar',
        dir: 'rtl',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        theme_color: pageBackground,
        background_color: pageBackground,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // The glob below already takes the icons and the logo from public/.
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,wasm,ttf,png}'],
        // Test and benchmark pages are not part of the app.
        globIgnores: ['e2e/**', 'bench/**'],
        // The database engine's .wasm is close to 1 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        rollupFormat: 'iife',
      },
    }),
  ],
  // The engine finds its .wasm next to its own module; pre-bundling would move the module away from it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // The stylesheet's font addresses: the fonts plugin puts the files there.
      external: (source: string) => source.startsWith(fontsPath),
      input: {
        main: fromRoot('./index.html'),
        ...(mode === 'e2e'
          ? {
              databaseHarness: fromRoot('./e2e/harness/database.html'),
              settingsHarness: fromRoot('./e2e/harness/settings.html'),
              notificationsHarness: fromRoot('./e2e/harness/notifications.html'),
              dosesHarness: fromRoot('./e2e/harness/doses.html'),
              readingsHarness: fromRoot('./e2e/harness/readings.html'),
              homeDataHarness: fromRoot('./e2e/harness/home-data.html'),
              qrHarness: fromRoot('./e2e/harness/qr.html'),
              secureStorageHarness: fromRoot('./e2e/harness/secure-storage.html'),
              faultsHarness: fromRoot('./e2e/harness/faults.html'),
              screensHarness: fromRoot('./e2e/harness/screens.html'),
              reportDataHarness: fromRoot('./e2e/harness/report-data.html'),
              databaseBench: fromRoot('./bench/harness/database-bench.html'),
              bareReactBench: fromRoot('./bench/harness/bare-react.html'),
              familySealBench: fromRoot('./bench/harness/family-seal.html'),
              doseResyncBench: fromRoot('./bench/harness/dose-resync.html'),
              reportBuildBench: fromRoot('./bench/harness/report-build.html'),
              fileHarness: fromRoot('./e2e/harness/file.html'),
              killWritesBench: fromRoot('./bench/harness/kill-writes.html'),
            }
          : {}),
      },
    },
  },
}));
