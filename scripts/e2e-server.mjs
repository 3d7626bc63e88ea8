// Browser journey against the backend: export the web build with mock mode off, pointed at a free
// loopback port, serve it, and run e2e/server.e2e.ts, which starts the backend on that port itself
// (so it can restart it) over a fresh database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportBundle, requireWebBundleSettings, run } from './bundles.mjs';
import { startStaticServer } from './static-server.mjs';

const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist/e2e-srv';

/** A port that is free on 127.0.0.1 right now. */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

const apiPort = await freePort();
const apiUrl = `http://127.0.0.1:${apiPort}`;

// Preview: no development logging, analytics uploads really sent; the values below override .env.
const buildEnv = {
  EXPO_PUBLIC_APP_ENV: 'preview',
  EXPO_PUBLIC_USE_MOCK: 'false',
  EXPO_PUBLIC_API_BASE_URL: apiUrl,
  EXPO_PUBLIC_TRACK_URL: `${apiUrl}/track/batch-receive`,
  EXPO_PUBLIC_PUSHY_APP_KEY: '',
  EXPO_PUBLIC_JPUSH_APP_KEY: '',
};

await exportBundle('web', OUT_DIR, buildEnv);
requireWebBundleSettings(OUT_DIR, buildEnv, 'e2e:server');

const dataDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'kestrio-e2e-db-'));
const { server, origin } = await startStaticServer(OUT_DIR);
console.log(`e2e:server: serving ${OUT_DIR} at ${origin}, backend at ${apiUrl}`);
const code = await run('npx', ['playwright', 'test', 'e2e/server.e2e.ts', ...process.argv.slice(2)], {
  E2E_BASE_URL: origin,
  E2E_API_PORT: String(apiPort),
  E2E_DB_PATH: join(dataDir, 'kestrio.sqlite'),
});
server.close();
rmSync(dataDir, { recursive: true, force: true });
process.exit(code);
