/**
 * `npm run server`: the backend on 127.0.0.1:8080 by default. Settings come from the environment,
 * then .env.local and .env at the repository root (the environment wins), so the sign-in key is
 * the app's own development key unless one is given.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ConfigError, loadServerConfig } from './config';
import { startBackend } from './server';

const root = path.join(__dirname, '..', '..');
for (const file of ['.env.local', '.env']) {
  const envFile = path.join(root, file);
  if (existsSync(envFile)) process.loadEnvFile(envFile);
}

async function main(): Promise<void> {
  let config;
  try {
    config = loadServerConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`[server] ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const backend = await startBackend({ config, log: (line) => console.log(`[server] ${line}`) });
  console.log(`[server] listening on ${backend.url} (database ${path.relative(process.cwd(), config.dbPath) || config.dbPath})`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[server] 启动失败：${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
