/* A real HTTP server on 127.0.0.1 for tests of the backend clients: it records every request and
   answers through a route handler that a test can swap at any time. */
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** The path without the query. */
  path: string;
  /** Query parameters (the last value wins when a name repeats). */
  query: Record<string, string>;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The body parsed as JSON when it is JSON, else its text; undefined when empty. */
  body: unknown;
  rawBody: string;
};

export type Reply = {
  status?: number;
  /** Sent as JSON with a JSON content type. */
  json?: unknown;
  /** Sent as it is, when no `json` is given. */
  text?: string;
  headers?: Record<string, string>;
};

/** A reply, or HANG to leave the request unanswered until the server closes. */
export const HANG = Symbol('hang');
export type RouteHandler = (request: RecordedRequest) => Reply | typeof HANG | Promise<Reply | typeof HANG>;

export type TestServer = {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  requests: RecordedRequest[];
  requestsTo(path: string): RecordedRequest[];
  setHandler(handler: RouteHandler): void;
  close(): Promise<void>;
};

const notFound: RouteHandler = () => ({ status: 404, json: { code: 404, message: 'no route' } });

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/** Starts a server on 127.0.0.1 on a free port. */
export async function startTestServer(handler: RouteHandler = notFound): Promise<TestServer> {
  let route = handler;
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const target = new URL(req.url ?? '/', 'http://127.0.0.1');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: target.pathname,
        query: Object.fromEntries(target.searchParams),
        headers: req.headers,
        body: parseBody(rawBody),
        rawBody,
      };
      requests.push(recorded);
      try {
        const reply = await route(recorded);
        if (reply === HANG) return;
        const isJson = reply.json !== undefined;
        res.writeHead(reply.status ?? 200, {
          ...(isJson ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
          ...reply.headers,
        });
        res.end(isJson ? JSON.stringify(reply.json) : (reply.text ?? ''));
      } catch (error) {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(`test handler failed: ${String(error)}`);
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    requestsTo: (path) => requests.filter((request) => request.path === path),
    setHandler: (next) => {
      route = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A promise with its resolve and reject exposed, to hold a reply until the test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Loads app modules afresh with the backend address (and any other build settings) pointing at
 * the test server: the settings are read once, when the configuration module is first loaded.
 * The modules share one registry, so they see each other's state; mocks come from jest as usual.
 */
export function loadWithSettings<T>(settings: Record<string, string>, load: () => T): T {
  const saved: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(settings)) {
    saved[name] = process.env[name];
    process.env[name] = value;
  }
  try {
    let loaded!: T;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded;
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * The device session of the modules being loaded, connected to their request pipeline as the auth
 * store connects it in the app. Call it inside `loadWithSettings`.
 */
export function requireConnectedSession(): typeof import('@/auth/session')['session'] {
  (require('@/auth/clientSession') as typeof import('@/auth/clientSession')).connectDeviceSession();
  return (require('@/auth/session') as typeof import('@/auth/session')).session;
}
