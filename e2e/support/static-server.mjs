// Serves the production build as a host would: the README's Content-Security-Policy header (with
// the local demo establishments allowed), gzip when asked for, the app's routes falling back to
// index.html.
// Run: node e2e/support/static-server.mjs [root] [port]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { LOCAL_ESTABLISHMENTS, hostPolicy } from '../../scripts/host-policy.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
]);

// Files whose names carry a content hash never change; everything else is checked every time.
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;
const cacheControl = (file) =>
  HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** The gzip size the server sends for these bytes (the same level as it serves with). */
export function gzipSize(bytes) {
  return gzipSync(bytes, { level: 9 }).length;
}

/**
 * Starts the server (port 0: a free one). `root` may be changed later with `setRoot` (a new build
 * at the same address). Resolves once it listens.
 */
export function startStaticServer({
  root,
  port,
  host = '127.0.0.1',
  establishments = LOCAL_ESTABLISHMENTS,
  csp = true,
}) {
  let base = resolve(root);
  const gzipped = new Map();
  let policy = null;
  const policyNow = () => {
    const index = join(base, 'index.html');
    const stamp = existsSync(index) ? statSync(index).mtimeMs : 0;
    if (policy?.stamp !== stamp) {
      const html = stamp ? readFileSync(index, 'utf8') : '';
      policy = { stamp, value: hostPolicy(html, establishments) };
    }
    return policy.value;
  };
  const headers = () =>
    csp
      ? { 'Content-Security-Policy': policyNow(), 'X-Content-Type-Options': 'nosniff' }
      : { 'X-Content-Type-Options': 'nosniff' };

  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path)) {
        res.writeHead(404, headers()).end();
        return;
      }
      file = join(base, 'index.html');
    }
    const ext = extname(file);
    const type = TYPES[ext] ?? 'application/octet-stream';
    let body = readFileSync(file);
    const out = { 'Content-Type': type, 'Cache-Control': cacheControl(file), ...headers() };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const key = `${file}:${statSync(file).mtimeMs}`;
      let packed = gzipped.get(key);
      if (!packed) {
        packed = gzipSync(body, { level: 9 });
        gzipped.set(key, packed);
      }
      body = packed;
      out['Content-Encoding'] = 'gzip';
      out['Vary'] = 'Accept-Encoding';
    }
    out['Content-Length'] = String(body.length);
    res.writeHead(200, out);
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    // Port 0 takes a free one; the address names the port it got.
    server.listen(port, host, () =>
      resolveStart({
        url: `http://localhost:${server.address().port}`,
        port: server.address().port,
        setRoot: (next) => {
          base = resolve(next);
          gzipped.clear();
          policy = null;
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist/clipvane/browser';
  const port = Number(process.argv[3] ?? 4300);
  const { url } = await startStaticServer({ root, port });
  console.log(`app on ${url}`);
}
