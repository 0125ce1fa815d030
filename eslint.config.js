import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The layers of src/ and what each may import (see the architecture note).
// Every rule is written by folder pattern, so a feature folder added later
// (records, report, family, ...) is held to it from its first file. Imports
// are relative: a file N folders below src/ reaches src/ with exactly N
// "../", so the folder after them is the top folder the import lands in.
// The rules are generated per depth to read that folder exactly.

const FEATURES = ['medications', 'notifications', 'records', 'report', 'family'];
const MAX_DEPTH = 8;

const why = {
  platform:
    'platform/ is the layer under the app: an interface, a web class and a double per capability. It must not know the app, or every platform would drag the app along.',
  common:
    'common/ holds helpers, the container, navigation and shared screen parts that every layer uses. It must not reach into data, a feature or the app, or the layers would import each other in a circle.',
  data: 'data/ stores; it must not know the screens, services or app that use it. It may use the pure model and rule modules of a feature.',
  features:
    'Features never import the app shell: open pages through common/navigation and switch tabs through its tab-switch command.',
  webClasses:
    "Only the app's wiring (src/app/web-platform.ts, src/app/web-main.tsx, and the background worker's entry, which builds its few services by hand) builds the web class of a platform layer; everywhere else reads the capability's provider from common/platform-providers.",
  relay:
    'The relay is a server of its own: it may import only relay/ code and the shared wire types (src/family/wire/).',
  pure: 'Pure domain modules (model, rules, planner, schema, rows, format) run unchanged in Node tests and in every worker: no DOM, worker, React or platform in them.',
  time: 'Pure domain modules take the time from the caller (the clock provider is the only time source) and start no timers, channels or other platform work.',
};

const WIRING = [
  'src/app/web-platform.ts',
  'src/app/web-main.tsx',
  // The background worker has no container: its entry builds its services by hand.
  'src/notifications/background/background.worker.ts',
];

// Web implementations are platform/<capability>/web-<name>. The database
// host's own web entry (data/host/web) belongs to the data layer.
const webClassImports = { regex: '(^|/)platform/[^/]+/web-[^/]+$', message: why.webClasses };

/** Files `depth` folders below `root` (1: directly in it). */
const filesAtDepth = (root, depth) => `${root}/${'*/'.repeat(depth - 1)}*.{ts,tsx,js,mjs}`;

/** An import from `depth` folders down that lands in one of `folders` at the root. */
const landsIn = (depth, folders, rest = '(/|$)') => `^(\\.\\./){${depth}}(${folders.join('|')})${rest}`;

/**
 * One layer's rule: `forbidden(depth)` gives the import patterns its files
 * may not use, generated for each depth below src/. Web classes are
 * forbidden everywhere but in the wiring.
 */
function layer(tops, forbidden) {
  return Array.from({ length: MAX_DEPTH }, (_, index) => {
    const depth = index + 1;
    return {
      files: tops.map((top) => filesAtDepth(`src/${top}`, depth)),
      ignores: WIRING,
      rules: {
        'no-restricted-imports': ['error', { patterns: [...forbidden(depth), webClassImports] }],
      },
    };
  });
}

const layerRules = [
  ...layer(['platform'], (up) => [
    { regex: landsIn(up, ['app', 'common', 'data', ...FEATURES]), message: why.platform },
  ]),
  ...layer(['common'], (up) => [{ regex: landsIn(up, ['app', 'data', ...FEATURES]), message: why.common }]),
  ...layer(['data'], (up) => [
    { regex: landsIn(up, ['app']), message: why.data },
    { regex: landsIn(up, FEATURES, '/(?!(model|rules)/)'), message: why.data },
  ]),
  ...layer(FEATURES, (up) => [{ regex: landsIn(up, ['app']), message: why.features }]),
  ...layer(['app'], () => []),
  // The relay: leaving relay/ (one "../" more than its depth) is allowed only into the wire types.
  ...Array.from({ length: MAX_DEPTH }, (_, index) => ({
    files: [filesAtDepth('relay', index + 1)],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^(\\.\\./){${index + 1}}(?!src/family/wire/)`, message: why.relay }] },
      ],
    },
  })),
];

// Schema, row helpers, rules, models, planners and the format helpers. Their
// tests may use the platform's timers and globals to drive them.
const PURE_MODULES = [
  'src/data/schema/**/*.{ts,tsx}',
  'src/data/rows/**/*.{ts,tsx}',
  'src/common/format/**/*.{ts,tsx}',
  'src/**/model/**/*.{ts,tsx}',
  'src/**/rules/**/*.{ts,tsx}',
  'src/**/planner/**/*.{ts,tsx}',
  'src/common/qr/**/*.{ts,tsx}',
  // Readings statistics, chart geometry and the texts the reading screens show.
  'src/records/statistics/**/*.{ts,tsx}',
  // The report's text layer, document layout, chart and sections.
  'src/report/bidi/**/*.{ts,tsx}',
  'src/report/layout/**/*.{ts,tsx}',
  'src/report/chart/**/*.{ts,tsx}',
  'src/report/sections/**/*.{ts,tsx}',
  // The period summary's rules, the doctor's summary lines and the analysis screen's texts.
  'src/report/summary/**/*.{ts,tsx}',
];

const forbiddenInPureModules = [
  // The page, its workers and what only a browser has.
  'window',
  'document',
  'navigator',
  'self',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'Notification',
  'Worker',
  'postMessage',
  'importScripts',
  'location',
  'history',
  'alert',
  'fetch',
  'crypto',
  'globalThis',
  // Time and scheduled work: the caller passes "now" in.
  'setTimeout',
  'setInterval',
  'setImmediate',
  'clearTimeout',
  'clearInterval',
  'clearImmediate',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  // Message channels.
  'MessageChannel',
  'MessagePort',
  'BroadcastChannel',
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },

  // One no-restricted-imports rule per layer and depth: a later block would
  // replace an earlier one's options, so their files never overlap.
  ...layerRules,

  // Pure modules: a second import rule (typescript-eslint's, a rule of its
  // own, so it adds to the layer's rule above) and the globals they may not use.
  {
    files: PURE_MODULES,
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'], message: why.pure },
            {
              regex: '(^|/)(platform|worker|ui|screens|container)(/|$)|\\.worker(\\.ts)?$|\\.tsx$',
              message: why.pure,
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...forbiddenInPureModules.map((name) => ({ name, message: why.time }))],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='Date'][property.name='now']", message: why.time },
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: why.time },
      ],
    },
  },
  {
    files: ['bench/**', 'scripts/**', 'relay/**'],
    rules: { 'no-console': 'off' },
  },
);
