// Browser journeys: export the web build with preview settings in mock mode, serve it on a free
// loopback port, and run the Playwright suite against it with the system's Chromium.
import { cpSync } from 'node:fs';

import { MOCK_PREVIEW_ENV, exportBundle, requireWebBundleSettings, run } from './bundles.mjs';
import { startStaticServer } from './static-server.mjs';

// E2E_OUT_DIR lets parallel runs on one machine keep their builds apart.
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist/e2e';

const buildEnv = MOCK_PREVIEW_ENV;

if (!process.env.E2E_SKIP_EXPORT) await exportBundle('web', OUT_DIR, buildEnv);

requireWebBundleSettings(OUT_DIR, buildEnv, 'e2e');

// Local pages the journeys open inside the app (the web page view frames them).
cpSync('e2e/fixtures', `${OUT_DIR}/e2e-fixtures`, { recursive: true });

const { server, origin } = await startStaticServer(OUT_DIR);
console.log(`e2e: serving ${OUT_DIR} at ${origin}`);
const code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { E2E_BASE_URL: origin });
server.close();
process.exit(code);
