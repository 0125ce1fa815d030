import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Pure domain modules: schema, row helpers, rules, models, planners, the date
// helpers and the QR generator. They must run unchanged in Node tests and in
// any worker, so they may not reach for the DOM, a worker or React.
const PURE_MODULES = [
  'src/data/schema/**/*.ts',
  'src/data/rows/**/*.ts',
  'src/common/format/**/*.ts',
  'src/common/qr/**/*.ts',
  'src/**/model/**/*.ts',
  'src/**/rules/**/*.ts',
  'src/**/planner/**/*.ts',
  // Readings statistics, chart geometry and the texts the reading screens show.
  'src/records/statistics/**/*.ts',
  // The period summary's rules, the doctor's summary lines and the analysis screen's texts.
  'src/report/summary/**/*.ts',
];

const pureWhy =
  'pure domain modules run in Node tests and in every worker: keep the DOM, workers and React out of them';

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
    files: PURE_MODULES,
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2021 } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'], message: pureWhy },
            {
              group: ['**/platform/**', '**/worker/**', '**/*.worker', '**/*.worker.ts', '**/ui/**', '**/screens/**'],
              message: pureWhy,
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'self',
          'localStorage',
          'sessionStorage',
          'indexedDB',
          'Worker',
          'postMessage',
          'importScripts',
          'location',
          'history',
          'alert',
          'fetch',
        ].map((name) => ({ name, message: pureWhy })),
      ],
    },
  },
  {
    files: ['bench/**', 'scripts/**', 'relay/**'],
    rules: { 'no-console': 'off' },
  },
);
