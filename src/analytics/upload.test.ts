import { setTimeout as realSleep } from 'node:timers/promises';

import { loadWithSettings, startTestServer, type TestServer } from '../../test/http';

import type { TrackRecord } from './model';

const TRACK_PATH = '/track/batch-receive';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer(() => ({ status: 200, text: 'ok' }));
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

function loadTracking(appEnv: 'development' | 'preview' | 'production') {
  return loadWithSettings(
    { EXPO_PUBLIC_APP_ENV: appEnv, EXPO_PUBLIC_TRACK_URL: `${server.url}${TRACK_PATH}` },
    () => require('./track') as typeof import('./track'),
  );
}

const uploadedRecords = () =>
  server.requestsTo(TRACK_PATH).map((request) => (request.body as { trackEventList: TrackRecord[] }).trackEventList);

async function untilUploads(count: number): Promise<void> {
  for (let waited = 0; server.requests.length < count && waited < 2000; waited += 10) await realSleep(10);
}

it('three events 100 ms apart go out as one upload of three records, 200 ms after the third', async () => {
  jest.useFakeTimers({ now: Date.UTC(2024, 2, 31, 16, 30, 5), doNotFake: ['nextTick', 'setImmediate'] });
  const tracking = loadTracking('preview');
  tracking.initTrack();
  tracking.track({ eventId: 'first' });
  jest.advanceTimersByTime(100);
  tracking.track({ eventId: 'second' });
  jest.advanceTimersByTime(100);
  tracking.track({ eventId: 'third' });

  jest.advanceTimersByTime(199);
  await realSleep(100);
  expect(server.requests).toHaveLength(0);

  jest.advanceTimersByTime(1);
  await untilUploads(1);
  await realSleep(50);
  const [batch, ...others] = uploadedRecords();
  expect(others).toHaveLength(0);
  expect(batch.map((record) => record.eventId)).toEqual(['first', 'second', 'third']);
  const start = Date.UTC(2024, 2, 31, 16, 30, 5);
  expect(batch.map((record) => record.datetime)).toEqual([start, start + 100, start + 200]);
  expect(new Set(batch.map((record) => record.sessionId)).size).toBe(1);
  expect(batch[0].sessionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

it('drops events while tracking is not enabled', async () => {
  const tracking = loadTracking('preview');
  tracking.track({ eventId: 'early' });
  await tracking.flushTrack();
  await realSleep(300);
  expect(server.requests).toHaveLength(0);
});

it.each([
  ['preview', 'vantyl-app'],
  ['production', undefined],
] as const)('a %s build posts JSON with x-referer-url %p and none of the backend headers', async (appEnv, referer) => {
  const tracking = loadTracking(appEnv);
  tracking.initTrack();
  tracking.track({ eventId: 'visitApp' });
  await tracking.flushTrack();
  const [request] = server.requestsTo(TRACK_PATH);
  expect(request.method).toBe('POST');
  expect(request.headers['content-type']).toBe('application/json;charset=utf-8');
  expect(request.headers['x-referer-url']).toBe(referer);
  expect(request.headers.authorization).toBeUndefined();
  expect(request.headers['x-device-id']).toBeUndefined();
  expect(Object.keys(request.body as object)).toEqual(['trackEventList']);
});

it('a development build sends nothing', async () => {
  const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const tracking = loadTracking('development');
  tracking.initTrack();
  tracking.track({ eventId: 'visitApp' });
  await tracking.flushTrack();
  await realSleep(100);
  expect(server.requests).toHaveLength(0);
  expect(log).toHaveBeenCalledWith('[track] 上报数据', expect.objectContaining({ trackEventList: [expect.objectContaining({ eventId: 'visitApp' })] }));
});

it('a flush with an empty queue sends nothing', async () => {
  const tracking = loadTracking('preview');
  tracking.initTrack();
  await tracking.flushTrack();
  await realSleep(100);
  expect(server.requests).toHaveLength(0);
});

it.each([
  [204, 'resolves'],
  [299, 'resolves'],
  [302, 'rejects'],
  [500, 'rejects'],
])('a flush answered with %i %s; the next one sends only newer events', async (status, outcome) => {
  server.setHandler(() => ({ status, text: '<html>not json</html>' }));
  const tracking = loadTracking('preview');
  tracking.initTrack();
  tracking.track({ eventId: 'one' });
  if (outcome === 'resolves') await expect(tracking.flushTrack()).resolves.toBeUndefined();
  else await expect(tracking.flushTrack()).rejects.toThrow();
  server.setHandler(() => ({ status: 200 }));
  tracking.track({ eventId: 'two' });
  await tracking.flushTrack();
  expect(uploadedRecords().map((batch) => batch.map((record) => record.eventId))).toEqual([['one'], ['two']]);
});

it('a failed timed upload drops its batch without failing anything; later events go in the next batch', async () => {
  server.setHandler(() => ({ status: 503 }));
  const tracking = loadTracking('preview');
  tracking.initTrack();
  tracking.track({ eventId: 'lost' });
  await untilUploads(1);
  server.setHandler(() => ({ status: 200 }));
  tracking.track({ eventId: 'kept' });
  await tracking.flushTrack();
  expect(uploadedRecords().map((batch) => batch.map((record) => record.eventId))).toEqual([['lost'], ['kept']]);
});

it('a flush refused by an unreachable service fails', async () => {
  const address = server.url;
  await server.close();
  const tracking = loadWithSettings(
    { EXPO_PUBLIC_APP_ENV: 'preview', EXPO_PUBLIC_TRACK_URL: `${address}${TRACK_PATH}` },
    () => require('./track') as typeof import('./track'),
  );
  tracking.initTrack();
  tracking.track({ eventId: 'one' });
  await expect(tracking.flushTrack()).rejects.toThrow();
  server = await startTestServer();
});
