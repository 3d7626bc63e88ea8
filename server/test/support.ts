/* Starting the backend inside a test: an in-memory (or given) database, a free loopback port, and
   the request lines it writes kept for the test to read. */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadServerConfig, type ServerConfig } from '../src/config';
import { startBackend, type RunningBackend } from '../src/server';

export type TestBackend = RunningBackend & {
  config: ServerConfig;
  /** Every line the backend logged, oldest first. */
  lines: string[];
  /** How many requests were answered for "METHOD /path" with the given status. */
  answered(methodAndPath: string, status: number): number;
};

/** The test build's settings: the same sign-in key as the app under test, port 0, memory database. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...loadServerConfig({
      EXPO_PUBLIC_AUTH_SECRET_KEY: process.env.EXPO_PUBLIC_AUTH_SECRET_KEY,
      KESTRIO_PORT: '0',
      KESTRIO_DB_PATH: ':memory:',
    }),
    ...overrides,
  };
}

export async function startTestBackend(
  overrides: Partial<ServerConfig> = {},
  now?: () => number,
): Promise<TestBackend> {
  const config = testConfig(overrides);
  const lines: string[] = [];
  const backend = await startBackend({ config, now, log: (line) => lines.push(line) });
  return {
    ...backend,
    config,
    lines,
    answered: (methodAndPath, status) =>
      lines.filter((line) => line.startsWith(`${methodAndPath} ${status} `)).length,
  };
}

/** A fresh folder for database files, and its removal. */
export function tempFolder(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kestrio-server-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
