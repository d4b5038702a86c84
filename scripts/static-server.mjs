// Serves the web build with the app's own addresses falling back to index.html, whose
// Content-Security-Policy it also sends as a header, with the other security headers.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { contentSecurityPolicyOf } from './content-security-policy.mjs';
import { securityHeaders } from './security-headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

async function fileAt(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const path = resolve(root, '.' + normalize('/' + decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    const info = await stat(path);
    return info.isFile() ? path : null;
  } catch {
    return null;
  }
}

function notFound(response) {
  response
    .writeHead(404, { ...securityHeaders(null), 'Content-Type': 'text/plain; charset=utf-8' })
    .end('Not found');
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
]);

/**
 * Starts serving `rootDir` on `port` (both loopback stacks); resolves with a close function.
 * With `compress`, text files go out gzipped to clients that accept it, as a real host sends
 * them.
 */
export async function serveStatic(rootDir, port, { compress = false } = {}) {
  const zipped = new Map();
  const send = async (request, response, path, headers, body) => {
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (compress && accepts && COMPRESSIBLE.has(extname(path))) {
      let packed = body ? null : zipped.get(path);
      if (!packed) {
        packed = gzipSync(body ?? (await readFile(path)), { level: 9 });
        if (!body) zipped.set(path, packed);
      }
      headers['Content-Encoding'] = 'gzip';
      headers['Vary'] = 'Accept-Encoding';
      response.writeHead(200, headers).end(request.method === 'HEAD' ? undefined : packed);
      return;
    }
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else if (body) response.end(body);
    else createReadStream(path).pipe(response);
  };
  const root = resolve(rootDir);
  const index = join(root, 'index.html');
  const handler = async (request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    let path = await fileAt(root, urlPath);
    // Addresses of the app itself (no file extension) open the app.
    if (!path && !extname(urlPath)) path = index;
    if (!path) return notFound(response);
    const type = TYPES[extname(path)] ?? 'application/octet-stream';
    if (path === index) {
      // Read at each request, so a rebuild's policy is the one sent.
      const page = await readFile(index).catch(() => null);
      if (!page) return notFound(response);
      const policy = contentSecurityPolicyOf(page.toString('utf8'));
      const headers = { ...securityHeaders(policy), 'Content-Type': type };
      headers['Cache-Control'] = 'no-cache';
      await send(request, response, path, headers, page);
      return;
    }
    const headers = { ...securityHeaders(null), 'Content-Type': type };
    headers['Cache-Control'] = 'public, max-age=3600';
    await send(request, response, path, headers, null);
  };
  const servers = [];
  for (const host of ['127.0.0.1', '::1']) {
    const server = createServer(handler);
    try {
      await new Promise((ok, fail) => server.once('error', fail).listen(port, host, ok));
      servers.push(server);
    } catch (error) {
      // A machine without IPv6 still serves on IPv4.
      if (host === '127.0.0.1') throw error;
    }
  }
  // Kept-alive connections go too: a closed server answers nothing more.
  return () =>
    Promise.all(
      servers.map(
        (server) =>
          new Promise((ok) => {
            server.close(ok);
            server.closeAllConnections();
          }),
      ),
    );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [rootDir = 'dist/noravel/browser', port = '8100'] = process.argv.slice(2);
  await serveStatic(rootDir, Number(port));
  console.log(`Serving ${rootDir} on http://localhost:${port}`);
}
