// A small static server for the exported web build: files from one folder, and index.html for
// every other path so the router can take it (a single-page app). Loopback only.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  // The QR decoder's WebAssembly, which browsers compile as it streams in only under this type.
  '.wasm': 'application/wasm',
};

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Starts serving `root` on 127.0.0.1; port 0 picks a free one. Resolves with the server and its origin. */
export function startStaticServer(root, port = 0) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A broken escape ("%E0") names no file: refuse it rather than let it end the process.
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad request path');
      return;
    }
    const candidate = normalize(join(base, pathname));
    // Never serve outside the folder, whatever the path says.
    const inside = candidate === base || candidate.startsWith(base + sep);
    const file = inside && isFile(candidate) ? candidate : join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolveStart({ server, origin: `http://127.0.0.1:${actual}` });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist/web';
  const port = Number(process.argv[3] ?? 0);
  startStaticServer(root, port).then(({ origin }) => console.log(`serving ${root} at ${origin}`));
}
