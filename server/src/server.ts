/** Starting and stopping the backend: the database, the routes and the HTTP listener together. */
import type { AddressInfo } from 'node:net';

import { serve, type ServerType } from '@hono/node-server';

import { createApp } from './app';
import type { ServerConfig } from './config';
import { hashDeviceId } from './auth';
import { openDatabase } from './db';

export type RunningBackend = {
  /** "http://host:port" of the listener, without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
};

export type StartOptions = {
  config: ServerConfig;
  now?: () => number;
  log?: (line: string) => void;
};

/** Opens and migrates the database, then listens; port 0 picks a free one. */
export async function startBackend({ config, now, log }: StartOptions): Promise<RunningBackend> {
  const db = openDatabase(config.dbPath, {
    hashDeviceId: (deviceId) => hashDeviceId(config.deviceIdSecret, deviceId),
    authMaxSkewMs: config.authMaxSkewMs,
  });
  const app = createApp({ config, db, now, log });
  let server: ServerType;
  try {
    server = await new Promise<ServerType>((resolve, reject) => {
      const started = serve({ fetch: app.fetch, hostname: config.host, port: config.port });
      started.once('listening', () => resolve(started));
      started.once('error', reject);
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}`,
    port,
    /** Stops listening, drops open connections and closes the database; later calls share the first. */
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}
