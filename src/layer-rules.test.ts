// The lint run holds every layer to the imports and globals it may use. Each
// case is a file that breaks one rule, linted where it would live; each rule
// also has a case it must let through. New feature folders are held to the
// rules by pattern, so some cases live in folders that do not exist yet.

import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The parent of `src/`, so that the relative paths in the cases resolve against the repository
 * whatever directory the tests start in.
 */
const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: repositoryRoot });

// Loading the configuration and its parsers takes a few seconds on a busy machine.
beforeAll(() => eslint.lintText('', { filePath: 'src/common/x.ts' }), 60_000);

/**
 * Lints the text as though it were saved at `filePath`; no file has to exist there. Each finding
 * becomes "rule id: message", so a test can look for either the rule's name or its explanation.
 */
async function findings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

/**
 * The imported name is exported again, so the import counts as used and cannot raise an
 * unused-variable finding beside the one under test.
 */
const importOf = (path: string) => `import { x } from '${path}';\nexport const y = x;\n`;

describe('the layer rules', () => {
  // Each row holds a title, the place of the file, the path it imports and a piece of the expected
  // message. The import is relative to the file's place: from `src/family/sync/deep/x.ts`,
  // `../../../app/startup` leads to `src/app/startup`.
  it.each([
    [
      'platform imports the app',
      'src/platform/photos/x.ts',
      '../../app/startup',
      'platform/ is the layer under the app',
    ],
    ['platform imports a feature', 'src/platform/x/y/z.ts', '../../../medications/model/medication', 'platform/'],
    ['platform imports common', 'src/platform/dialer/x.ts', '../../common/clock', 'platform/'],
    ['common imports data', 'src/common/ui/form/x.tsx', '../../../data/settings/app-settings', 'common/ holds'],
    ['common imports a feature', 'src/common/x.ts', '../medications/model/dose-key', 'common/ holds'],
    ['common imports a feature still to come', 'src/common/ui/x.tsx', '../../family/family-service', 'common/'],
    ['common imports the app', 'src/common/navigation/x.ts', '../../app/tabs', 'common/'],
    ['data imports a screen', 'src/data/repositories/x.ts', '../../medications/screens/home-tab', 'data/ stores'],
    ['data imports a service', 'src/data/x.ts', '../notifications/notification-service', 'data/ stores'],
    ['data imports the app', 'src/data/settings/x.ts', '../../app/tabs', 'data/ stores'],
    ['a feature imports the app', 'src/medications/screens/x.tsx', '../../app/tabs', 'Features never import the app'],
    ['a new feature imports the app', 'src/records/screens/x.tsx', '../../app/navigation', 'Features never'],
    ['the report imports the app', 'src/report/x.ts', '../app/startup', 'Features never'],
    ['the family imports the app', 'src/family/sync/deep/x.ts', '../../../app/startup', 'Features never'],
    ['a feature builds a web class', 'src/records/services/x.ts', '../../platform/dialer/web-dialer', 'wiring'],
    [
      'the app builds a web class outside its wiring',
      'src/app/root/x.tsx',
      '../../platform/photos/web-photo-platform',
      'wiring',
    ],
    ['the relay imports the app', 'relay/src/routes/x.ts', '../../../src/data/engine/database', 'The relay'],
    ['the relay imports outside the repository', 'relay/x.ts', '../../elsewhere/y', 'The relay'],
  ])('%s', async (_, file, path, reason) => {
    const found = await findings(file, importOf(path));
    // Exactly one finding is required, so two rules that overlap on the same import fail the case
    // as surely as no finding does.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  // The counterparts of the refused rows, close to the border on purpose. A feature may import
  // `notification-facility` but not `web-dialer`, and `src/app/web-platform.ts` may import the web
  // class that `src/app/root/x.tsx` may not.
  it.each([
    [
      'a feature uses common, data and platform interfaces',
      'src/records/screens/x.tsx',
      '../../common/navigation/navigator',
    ],
    ['a feature uses another feature', 'src/report/x.ts', '../medications/rules/adherence'],
    ['a feature reads a platform interface', 'src/family/x.ts', '../platform/notifications/notification-facility'],
    ['data uses a feature rule', 'src/data/repositories/x.ts', '../../records/rules/reading-rules'],
    ['data uses a feature model', 'src/data/x.ts', '../medications/model/dose-key'],
    ['common uses a platform interface', 'src/common/x.ts', '../platform/photos/photo-platform'],
    ['platform uses its own folder', 'src/platform/photos/x.ts', './photo-platform'],
    ['the wiring builds a web class', 'src/app/web-platform.ts', '../platform/photos/web-photo-platform'],
    ['the relay uses its own code', 'relay/src/routes/x.ts', '../store/kysely-store'],
    ['the relay uses the wire types', 'relay/src/x.ts', '../../src/family/wire/events'],
  ])('lets through: %s', async (_, file, path) => {
    // The list must be empty, so these samples have to pass every configured rule and not just the
    // layer rules.
    expect(await findings(file, importOf(path))).toEqual([]);
  });
});

describe('the pure modules', () => {
  // Puts the expression in the return of an exported function, so that it is used; the `unknown`
  // return type fits whatever the expression gives.
  const use = (expression: string) => `export function f(): unknown {\n  return ${expression};\n}\n`;

  // Here the kind of module matters as well as the layer: `src/report/rules/x.ts` may not import
  // `./layout.tsx` from its own folder, and `src/common/format/x.ts` may not import from
  // `common/ui`.
  it.each([
    ['src/medications/rules/x.ts', "import { useState } from 'react';\nexport const y = useState;\n", 'Pure domain'],
    ['src/records/model/x.ts', importOf('../screens/home-tab'), 'Pure domain'],
    ['src/medications/planner/x.ts', importOf('../../platform/notifications/notification-facility'), 'Pure'],
    ['src/data/schema/x.ts', importOf('../../common/container/container'), 'Pure domain'],
    ['src/common/format/x.ts', importOf('../ui/bidi-text'), 'Pure domain'],
    ['src/report/rules/x.ts', importOf('./layout.tsx'), 'Pure domain'],
  ])('%s may not import what it imports here', async (file, code, reason) => {
    const found = await findings(file, code);
    // The findings are joined because only the presence of the reason matters; other findings may
    // stand beside it.
    expect(found.join('\n')).toContain(reason);
  });

  // Timers, browser globals and readings of the system time must all lead to the same message, so
  // a rule that works on time gets it as an argument.
  it.each([
    ['a timer', 'setTimeout(() => undefined, 1)'],
    ['an interval', 'setInterval(() => undefined, 1)'],
    ['globalThis', 'globalThis'],
    ['an animation frame', 'requestAnimationFrame(() => undefined)'],
    ['a message channel', 'new MessageChannel()'],
    ['a broadcast channel', "new BroadcastChannel('x')"],
    ['notifications', 'Notification.permission'],
    ['the cache storage', "caches.open('x')"],
    ['crypto', 'crypto.randomUUID()'],
    ['the document', 'document.title'],
    ['the system time', 'Date.now()'],
    ['the current date', 'new Date()'],
  ])('may not use %s', async (_, expression) => {
    // Each expression is tried in a feature's rules, in a model with the `.tsx` extension and in
    // the data rows, because a pattern may cover one of these and miss another. The file name
    // passed to `expect` tells which one failed.
    for (const file of ['src/medications/rules/x.ts', 'src/family/model/x.tsx', 'src/data/rows/x.ts']) {
      const found = await findings(file, use(expression));
      expect(found.join('\n'), file).toContain('the clock provider is the only time source');
    }
  });

  // `new Date()` reads the clock, while a date built from arguments depends on nothing else, so
  // the ban must tell the two apart by the arguments.
  it('may build a date from what the caller passes', async () => {
    expect(await findings('src/medications/rules/x.ts', use('new Date(2024, 0, 1)'))).toEqual([]);
  });
});

describe('the hooks rules', () => {
  it('refuse a hook called under a condition', async () => {
    // The hook sits in one branch of a conditional expression, so the number of hook calls would
    // vary with `on` from render to render.
    const code = [
      "import { useState } from 'react';",
      'export function Screen({ on }: { readonly on: boolean }) {',
      '  const [value] = on ? useState(1) : [0];',
      '  return value;',
      '}',
      '',
    ].join('\n');
    // Matches the rule id at the front of the finding, since the wording belongs to the plugin.
    expect((await findings('src/medications/screens/x.tsx', code)).join('\n')).toContain('react-hooks/rules-of-hooks');
  });
});
