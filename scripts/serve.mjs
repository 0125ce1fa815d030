// Serves a built app: `node scripts/serve.mjs [dir]` (default dist/), on
// http://127.0.0.1:8080 unless PORT says otherwise (PORT=0 picks a free one).
// A path without a file falls back to index.html, as the app routes itself.
//
// The family relay answers under /v1/ on the same origin, so two browser
// profiles can pair without any other server. Its database is
// RELAY_DATABASE_URL when set; otherwise data/relay.sqlite for the real app
// (dist/) and a throwaway one in memory for any other build (the e2e build).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  // Streaming compilation of the engine requires exactly this type.
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Resolves with the listening server once it accepts connections. A `relay`
 * (a Fastify app, ready) takes every request under /v1/.
 */
export function serveDirectory({ dir = 'dist', port = 8080, host = '127.0.0.1', relay } = {}) {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    if (relay && /^\/v1(\/|\?|$)/.test(request.url ?? '')) {
      relay.routing(request, response);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let path = normalize(join(root, pathname));
    if (path !== root && !path.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    let info = await fileAt(path);
    if (!info && (await fileAt(join(path, 'index.html')))) {
      path = join(path, 'index.html');
      info = await fileAt(path);
    }
    // Missing assets stay 404s; only page-like paths fall back to the app.
    if (!info && extname(pathname) === '') {
      path = join(root, 'index.html');
      info = await fileAt(path);
    }
    if (!info) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const extension = extname(path);
    // Hashed assets never change under their name; everything else is revalidated.
    const cache = path.startsWith(join(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache';
    response.writeHead(200, {
      'Content-Type': types[extension] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(path).pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise(server);
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2] ?? process.env.SERVE_DIR ?? 'dist';
  const port = Number(process.env.PORT ?? 8080);
  if (!(await fileAt(join(resolve(dir), 'index.html')))) {
    console.error(`No build in ${dir}/: run vite build first`);
    process.exit(1);
  }
  // The relay is TypeScript: tsx runs it in place.
  const { register } = await import('tsx/esm/api');
  register();
  const { startRelay } = await import('../relay/start-relay.ts');
  const realApp = resolve(dir) === resolve('dist');
  const relay = await startRelay(
    {
      databaseUrl: process.env.RELAY_DATABASE_URL || (realApp ? 'sqlite:data/relay.sqlite' : 'sqlite::memory:'),
      allowedOrigins: [],
      trustedProxies: [],
      logLevel: process.env.RELAY_LOG_LEVEL ?? 'warn',
    },
    // Browser tests register many phones from one address within a minute.
    realApp ? {} : { rateLimits: { perMinute: 100_000, registrationsPerMinute: 10_000, acceptsPerMinute: 10_000 } },
  );
  const server = await serveDirectory({ dir, port, relay: relay.app });
  console.log(`Serving ${dir}/ at http://127.0.0.1:${server.address().port}/ with the family relay under /v1/`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      server.close();
      relay.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}
