// A small static file server for the exported web build, with the single-page fallback.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Keys are lower case with the dot, as `extname` returns them; other extensions are sent as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<Server> {
  // The trailing separator keeps a sibling folder out of the prefix test:
  // `/r/dist-e2e-unconfigured/a.js` does not start with `/r/dist-e2e/`.
  const rootDir = normalize(dir) + sep;
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(rootDir, pathname));
    // `/` is a directory and an app route has no file, so both get `index.html` with status 200,
    // as does a missing asset.
    if (!file.startsWith(rootDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(rootDir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Resolves only once the port is listening, so the caller can open pages straight away.
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
