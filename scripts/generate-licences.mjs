// Writes src/app/about/licences.generated.json: name, version, licence and
// licence text of every package the app ships, found by walking the
// `dependencies` of package.json through node_modules, plus the packages the
// service worker imports (build tools bundle them into it).
//
//   node scripts/generate-licences.mjs
//
// Left out: type packages, build-time plugins that some runtime packages list
// as dependencies, and the relay server's packages (with everything only they
// pull in); none of their code reaches the bundle.
import { readdir, readFile, mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'src/app/about/licences.generated.json');
const licenceFile = /^(licen[cs]e|copying)([-_.].*)?$/i;
// qrcode's command-line tool and PNG writer run only in Node; its browser entry uses neither.
// pdfjs-dist draws with @napi-rs/canvas only in Node; in the browser it draws on the page's canvases.
const buildTimeOnly = new Set(['@emotion/babel-plugin', 'yargs', 'pngjs', '@napi-rs/canvas']);
// The relay (relay/, served beside the app by scripts/serve.mjs) runs on the server only.
const serverOnly = new Set([
  '@fastify/cors',
  '@fastify/rate-limit',
  '@fastify/type-provider-typebox',
  'better-sqlite3',
  'fastify',
  'kysely',
  'pg',
  'tsx',
  'typebox',
]);
const noLicenceFile = '(the package ships no licence file)';

async function readJson(path) {
  try {
    return JSON.parse(await readFile(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Node's lookup: the nearest node_modules folder upwards that holds the package. */
async function locate(name, fromDir) {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    const manifest = await readJson(join(candidate, 'package.json'));
    if (manifest) return { dir: candidate, manifest };
    if (dirname(dir) === dir) return undefined;
  }
}

function licenceName(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) return licenses.map((entry) => entry.type ?? entry).join(' OR ');
  return 'UNKNOWN';
}

async function licenceText(dir) {
  const names = (await readdir(dir)).filter((name) => licenceFile.test(name)).sort();
  const texts = await Promise.all(names.map((name) => readFile(join(dir, name), 'utf8')));
  return texts.map((text) => text.trim()).join('\n\n');
}

const rootManifest = await readJson(join(root, 'package.json'));
const seen = new Map();
const missing = [];

async function visit(name, fromDir) {
  if (name.startsWith('@types/') || buildTimeOnly.has(name) || serverOnly.has(name)) return;
  const found = await locate(name, fromDir);
  if (!found) {
    missing.push(name);
    return;
  }
  const key = `${found.manifest.name}@${found.manifest.version}`;
  if (seen.has(key)) return;
  seen.set(key, {
    name: found.manifest.name,
    version: found.manifest.version,
    license: licenceName(found.manifest),
    text: (await licenceText(found.dir)) || `${licenceName(found.manifest)} ${noLicenceFile}`,
  });
  // Optional dependencies count only when installed; `locate` skips the others.
  const children = { ...found.manifest.dependencies, ...found.manifest.optionalDependencies };
  for (const child of Object.keys(children)) {
    if (found.manifest.optionalDependencies?.[child] && !(await locate(child, found.dir))) continue;
    await visit(child, found.dir);
  }
}

/** The packages the service worker's code imports, following its own modules from the entry. */
async function serviceWorkerPackages(entry = join(root, 'src/app/service-worker/sw.ts')) {
  const names = new Set();
  const visited = new Set();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop();
    if (visited.has(file)) continue;
    visited.add(file);
    const source = await readFile(file, 'utf8').catch(() => '');
    // Type-only imports leave nothing in the worker.
    for (const [, specifier] of source.matchAll(
      /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/gm,
    )) {
      if (specifier.startsWith('.')) {
        const base = resolve(dirname(file), specifier);
        for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
          if (
            /\.tsx?$/.test(candidate) &&
            (await readFile(candidate).then(
              () => true,
              () => false,
            ))
          ) {
            pending.push(candidate);
            break;
          }
        }
      } else if (!specifier.startsWith('virtual:') && !specifier.startsWith('node:')) {
        const parts = specifier.split('/');
        names.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
      }
    }
  }
  return [...names];
}

for (const name of Object.keys(rootManifest.dependencies ?? {})) await visit(name, root);
for (const name of await serviceWorkerPackages()) await visit(name, root);

if (missing.length > 0) {
  console.error(`generate-licences: not installed: ${[...new Set(missing)].join(', ')} (run npm install)`);
  process.exit(1);
}

const entries = [...seen.values()].sort(
  (a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'),
);
const withoutText = entries.filter((entry) => entry.text.endsWith(noLicenceFile)).map((entry) => entry.name);
await mkdir(dirname(output), { recursive: true });
const json = `${JSON.stringify(entries, null, 2)}\n`;
// Rewriting an unchanged file would wake every watcher for nothing.
if ((await readFile(output, 'utf8').catch(() => '')) !== json) await writeFile(output, json);
console.log(
  `generate-licences: ${entries.length} packages${withoutText.length ? `; no licence file in ${withoutText.join(', ')}` : ''}`,
);
