/**
 * Load figures for the backend: starts it on a free 127.0.0.1 port over a fresh database file, then
 * 50 simulated devices each sign in and keep reading and changing their entries for 20 s. Prints
 * requests per second, latency percentiles and errors. Loopback only, bounded in time and devices.
 * Each device connects from its own loopback address (127.0.1.n), as phones come from their own
 * addresses, so the backend's per-address allowances apply to each as they would in the field.
 *
 *   npm run bench:server [-- --devices 50 --seconds 20]
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildTrackRecord } from '../src/analytics/model';
import { TRACK_APP_KEY } from '../src/analytics/settings';
import { decodeAuthKey } from '../server/src/config';
import { sealAuthCode } from '../server/test/seal';

const args = process.argv.slice(2);
/**
 * Reads `--name value`. A flag with no value after it gives NaN and is refused like 0, a fraction
 * or a number over `max`; an absent flag takes the fallback.
 */
const option = (name: string, fallback: number, max: number): number => {
  const at = args.indexOf(`--${name}`);
  const value = at >= 0 ? Number(args[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1 || value > max) throw new Error(`--${name} must be 1..${max}`);
  return value;
};
/**
 * With at most 200 devices, n runs from 0 to 199, so `addressOf` gives each device an address of
 * its own.
 */
const DEVICES = option('devices', 50, 200);
const SECONDS = option('seconds', 20, 120);

const root = path.join(__dirname, '..');
// This has to come before the key is read below. Variables already set in the environment win over
// the file's.
if (existsSync(path.join(root, '.env'))) process.loadEnvFile(path.join(root, '.env'));
const keyText = process.env.KESTRIO_AUTH_SECRET_KEY ?? process.env.EXPO_PUBLIC_AUTH_SECRET_KEY;
/**
 * The backend started in `main` inherits this environment, so the codes sealed here and the
 * backend draw on the same settings.
 */
const key = decodeAuthKey(keyText);
if (!key) throw new Error('no 32-byte sign-in key in EXPO_PUBLIC_AUTH_SECRET_KEY');

/**
 * One per `call`, failed ones included, so the latency figures cover errors too.
 */
type Sample = { ms: number; ok: boolean; label: string };
const samples: Sample[] = [];
/**
 * Keyed by label and cause, so repeats of one failure add up to a single line in the report.
 */
const failures = new Map<string, number>();
const countFailure = (what: string) => failures.set(what, (failures.get(what) ?? 0) + 1);

type Device = { base: string; agent: Agent };

/** One request over the device's own connections; gives the status and the parsed body. */
function send(device: Device, method: string, pathAndQuery: string, headers: Record<string, string>, body?: string) {
  // Resolves for any HTTP status, which `call` then judges; rejects when the connection fails or
  // the body is not JSON, an empty body included.
  return new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const sent = request(`${device.base}${pathAndQuery}`, { method, headers, agent: device.agent }, (response) => {
      let text = '';
      // Lets the stream join a character whose bytes fall into two chunks, as Chinese text can.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
      });
      response.on('end', () => {
        // A throw inside this event handler would not reject the promise but end the process,
        // hence the catch.
        try {
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) });
        } catch (error) {
          reject(error);
        }
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Never rejects on a failed request: it counts the failure and gives back the envelope's data, or
 * null when no usable answer came. Callers have to check what they get.
 */
async function call(device: Device, label: string, method: 'GET' | 'POST', pathAndQuery: string, token?: string, body?: unknown) {
  const started = performance.now();
  let ok = false;
  let data: unknown = null;
  try {
    const response = await send(
      device,
      method,
      pathAndQuery,
      { 'Content-Type': 'application/json', ...(token && { Authorization: `Bearer ${token}` }) },
      body === undefined ? undefined : JSON.stringify(body),
    );
    const envelope = response.json as { code: number; success?: boolean; data: unknown; message?: string };
    // Both have to be 200, since an answer can arrive with HTTP status 200 and still carry a
    // failure code in its envelope.
    ok = response.status === 200 && envelope.code === 200;
    data = envelope.data;
    if (!ok) countFailure(`${label} ${response.status} ${envelope.message}`);
  } catch (error) {
    countFailure(`${label} ${String(error)}`);
  }
  samples.push({ ms: performance.now() - started, ok, label });
  return data;
}

/** The n-th device's own loopback address: 127.0.1.1, 127.0.1.2, …, 127.0.2.1, … */
const addressOf = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`;

async function runDevice(base: string, n: number, until: number): Promise<void> {
  // The agent keeps connections open between requests, as one device would, and binds them to the
  // device's address.
  const device: Device = { base, agent: new Agent({ keepAlive: true, localAddress: addressOf(n) }) };
  try {
    await exercise(device, until);
  } finally {
    // Closes the kept connections even if the exercise throws, and before `main` stops the
    // backend.
    device.agent.destroy();
  }
}

async function exercise(base: Device, until: number): Promise<void> {
  const deviceId = `bench-${randomUUID()}`;
  const auth = (await call(base, 'sign-in', 'POST', '/usercenter/nt/auth', undefined, {
    authCode: sealAuthCode(deviceId, Date.now(), randomUUID(), key as Buffer),
  })) as { accessToken?: string } | null;
  const token = auth?.accessToken;
  // Without a token the rounds below cannot run, so the device drops out and adds no further load.
  if (!token) return;
  // The batch an app sends when it starts: its visit, as the app builds it.
  const visit = buildTrackRecord(
    { eventId: 'visitApp', eventName: '访问App', pageAlias: 'App' },
    { appKey: TRACK_APP_KEY, sessionId: randomUUID(), datetime: Date.now(), projectVersion: '1.0.0', url: '/', source: 'kestrio' },
  );
  await call(base, 'track', 'POST', '/track/batch-receive', undefined, { trackEventList: [visit] });
  const api = '/pelora/tool/kes';
  let round = 0;
  // The deadline is checked between rounds only: a round begun just before it still finishes. It
  // is on the same clock as `main`'s `performance.now()`.
  while (performance.now() < until) {
    round += 1;
    const home = (await call(base, 'home', 'GET', `${api}/home`, token)) as { pinnedCollections?: { id: number }[] } | null;
    // A failed home read gives null, which becomes an empty list here, and the round goes on.
    const pinned = (home?.pinnedCollections ?? []).map((row) => row.id);
    await call(base, 'list', 'POST', `${api}/service/list`, token, { pageNum: 1, pageSize: 50, platform: 'android' });
    // Sends the order just read, reversed: [3, 1, 2] goes out as [2, 1, 3], so two or more pins
    // make a real change.
    await call(base, 'sort', 'POST', `${api}/collection/sort`, token, { collectionIds: [...pinned].reverse(), scope: 'pinned' });
    const id = (await call(base, 'add', 'POST', `${api}/collection/add`, token, {
      customName: `压测${round}`,
      originalUrl: `https://example.com/bench/${round}`,
      icon: '{"name":"pay","color":"#1677FF"}',
      pinned: true,
    })) as number | null;
    // The entry added in this round is moved and then removed, so entries do not pile up over the
    // rounds. A full round is six requests; after a failed add it is four.
    if (typeof id === 'number') {
      await call(base, 'top', 'POST', `${api}/collection/top?collectionId=${id}`, token);
      await call(base, 'remove', 'POST', `${api}/collection/remove?collectionId=${id}`, token);
    }
  }
}

/**
 * Nearest rank over an ascending list, with p in percent. For 7 values, p50 gives ceil(3.5) - 1 =
 * index 3, the middle one; for 10 values, p99 gives index 9, the largest.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'kestrio-bench-'));
  // Port 0: the backend picks a free port and names its address in the line that says it listens.
  const server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/src/main.ts')], {
    env: {
      ...process.env,
      KESTRIO_HOST: '127.0.0.1',
      KESTRIO_PORT: '0',
      KESTRIO_DB_PATH: path.join(dataDir, 'bench.sqlite'),
      KESTRIO_LOG_REQUESTS: 'false',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => {
      // Collected across chunks, as the line may arrive in pieces. The listener stays on after the
      // match and keeps the pipe drained, so the backend cannot block on a full one.
      output += chunk.toString();
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve(url);
    });
    // Reports a backend that dies before it listens. Once the promise has resolved, this rejection
    // does nothing, so the normal stop below is no error.
    server.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  console.log(`bench: ${DEVICES} devices for ${SECONDS} s against ${base}`);

  // Started only now, so the backend's start-up is not in the figures.
  const started = performance.now();
  const until = started + SECONDS * 1000;
  await Promise.all(Array.from({ length: DEVICES }, (_, n) => runDevice(base, n, until)));
  // Measured rather than taken from SECONDS, since the last rounds run past the deadline.
  const elapsed = (performance.now() - started) / 1000;

  server.kill('SIGTERM');
  // The exit event cannot fire before this listener is added, as no event runs in between. The
  // folder is removed after it, when the backend has let go of its database file.
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });

  // The comparison is needed: a plain `sort()` would order the numbers as text, with 10 before 9,
  // and `percentile` relies on ascending order.
  const latencies = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  const errors = samples.filter((sample) => !sample.ok).length;
  console.log(`requests: ${samples.length} in ${elapsed.toFixed(1)} s`);
  console.log(`requests per second: ${(samples.length / elapsed).toFixed(0)}`);
  console.log(
    `latency ms: p50 ${percentile(latencies, 50).toFixed(1)}, p95 ${percentile(latencies, 95).toFixed(1)}, p99 ${percentile(latencies, 99).toFixed(1)}, max ${(latencies[latencies.length - 1] ?? 0).toFixed(1)}`,
  );
  console.log(`errors: ${errors}`);
  for (const [what, count] of failures) console.log(`  ${count} × ${what}`);
  // A single failed request makes the run fail, after all figures are printed.
  process.exitCode = errors > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
