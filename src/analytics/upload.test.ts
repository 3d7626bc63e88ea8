/*
 * Runs the tracking queue and its upload together against a local HTTP server and judges them by
 * the requests that arrive there. Settings and queue live in module state, so a test loads its own
 * copy of the modules, calls initTrack, queues events, and lets them out by the send timer or by
 * flushTrack. The server is new for each test, which makes its request list start empty. Where the
 * clock is faked, nextTick and setImmediate stay real, because the network traffic and the polling
 * in nextUpload run on them.
 */
import { HANG, loadWithSettings, startTestServer, type TestServer } from '../../test/http';

import type { TrackRecord } from './model';

const TRACK_PATH = '/track/batch-receive';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer(() => ({ status: 200, text: 'ok' }));
});

// Real timers return before the close, so that neither the close nor the following test is left on
// a stopped clock.
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

type Tracking = typeof import('./track');

/**
 * The tracking modules of a build, sending to the test server. A production build refuses a plain
 * http address at start, so there the loaded settings are given the loopback address afterwards.
 */
function loadTracking(appEnv: 'development' | 'preview' | 'production', requestTimeoutMs?: number): Tracking {
  const trackUrl = `${server.url}${TRACK_PATH}`;
  return loadWithSettings({ EXPO_PUBLIC_APP_ENV: appEnv === 'production' ? 'preview' : appEnv, EXPO_PUBLIC_TRACK_URL: trackUrl }, () => {
    if (appEnv === 'production') {
      // Taken from the registry just loaded with the test settings, so TRACK_URL is kept and just
      // the environment name and its two flags change. doMock is not hoisted: it has to run before
      // the require of './track' below, or upload.ts would already hold the preview settings.
      const actual = jest.requireActual<typeof import('@/config/env')>('@/config/env');
      jest.doMock('@/config/env', () => ({ ...actual, env: { ...actual.env, APP_ENV: 'production' }, isDev: false, isProduction: true }));
    }
    // upload.ts reads the time-out once, when it creates its HTTP client at load, so the shorter
    // value must be in place before that.
    if (requestTimeoutMs !== undefined) {
      const model = jest.requireActual<typeof import('./model')>('./model');
      jest.doMock('./model', () => ({ ...model, TRACK_REQUEST_TIMEOUT_MS: requestTimeoutMs }));
    }
    try {
      return require('./track') as Tracking;
    } finally {
      // Mocks outlive the isolated registry: later builds load the real modules again.
      jest.dontMock('@/config/env');
      jest.dontMock('./model');
    }
  });
}

/**
 * One inner list per upload request, in order of arrival; the tests read both the batching and the
 * order of events from it.
 */
const uploadedRecords = () =>
  server.requestsTo(TRACK_PATH).map((request) => (request.body as { trackEventList: TrackRecord[] }).trackEventList);

/** Settles when the server has received its next request. */
function nextUpload(): Promise<void> {
  // The count is taken at the call, so call this before the step that sends; otherwise a request
  // that has already arrived is missed and the wait goes on for another.
  const seen = server.requests.length;
  return new Promise((resolve) => {
    const poll = () => (server.requests.length > seen ? resolve() : setImmediate(poll));
    poll();
  });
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

  const arrived = nextUpload();
  // Each event restarts the 200 ms wait: sent at 0, 100 and 200 ms, the three put the deadline at
  // 200, then 300, then 400 ms. This stops at 399 ms.
  jest.advanceTimersByTime(199);
  // The batch timer has not fired: nothing was started.
  expect(jest.getTimerCount()).toBe(1);
  expect(server.requests).toHaveLength(0);

  jest.advanceTimersByTime(1);
  expect(jest.getTimerCount()).toBe(0);
  await arrived;
  const [batch, ...others] = uploadedRecords();
  expect(others).toHaveLength(0);
  expect(batch.map((record) => record.eventId)).toEqual(['first', 'second', 'third']);
  const start = Date.UTC(2024, 2, 31, 16, 30, 5);
  // The times are those of the track calls, not of the upload at 400 ms.
  expect(batch.map((record) => record.datetime)).toEqual([start, start + 100, start + 200]);
  expect(new Set(batch.map((record) => record.sessionId)).size).toBe(1);
  expect(batch[0].sessionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

it('drops events while tracking is not enabled', async () => {
  const tracking = loadTracking('preview');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  tracking.track({ eventId: 'early' });
  // Far beyond the 200 ms delay, so a timer would have fired; the flush after it shows that the
  // event was not kept in the queue either.
  jest.advanceTimersByTime(1000);
  await tracking.flushTrack();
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
  // Silences the printout and records it: in a development build the batch ends in the log instead
  // of a request.
  const log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const tracking = loadTracking('development');
  tracking.initTrack();
  tracking.track({ eventId: 'visitApp' });
  await tracking.flushTrack();
  expect(server.requests).toHaveLength(0);
  expect(log).toHaveBeenCalledWith('[track] 上报数据', expect.objectContaining({ trackEventList: [expect.objectContaining({ eventId: 'visitApp' })] }));
});

it('a flush with an empty queue sends nothing', async () => {
  const tracking = loadTracking('preview');
  tracking.initTrack();
  await tracking.flushTrack();
  expect(server.requests).toHaveLength(0);
});

// 299 and 302 lie on either side of the accepted range 200–299. The HTML body does no harm, since
// the answer is never parsed. The queue is emptied before the post begins, so 'one' is not sent
// again even after a rejected flush.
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
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  server.setHandler(() => ({ status: 503 }));
  const tracking = loadTracking('preview');
  tracking.initTrack();
  tracking.track({ eventId: 'lost' });
  const arrived = nextUpload();
  jest.advanceTimersByTime(200);
  // Waits for the arrival of the request, not for its 503 answer. The resulting error is caught in
  // the timer's callback and logged, so no caller sees it.
  await arrived;
  jest.useRealTimers();
  server.setHandler(() => ({ status: 200 }));
  tracking.track({ eventId: 'kept' });
  await tracking.flushTrack();
  expect(uploadedRecords().map((batch) => batch.map((record) => record.eventId))).toEqual([['lost'], ['kept']]);
});

it('a flush refused by an unreachable service fails', async () => {
  // The address is kept before the close, so the modules point at a port where nothing listens any
  // more.
  const address = server.url;
  await server.close();
  const tracking = loadWithSettings(
    { EXPO_PUBLIC_APP_ENV: 'preview', EXPO_PUBLIC_TRACK_URL: `${address}${TRACK_PATH}` },
    () => require('./track') as typeof import('./track'),
  );
  tracking.initTrack();
  tracking.track({ eventId: 'one' });
  await expect(tracking.flushTrack()).rejects.toThrow();
  // Gives afterEach an open server to close.
  server = await startTestServer();
});

it('gives up on an upload the service does not answer within the time-out', async () => {
  server.setHandler(() => HANG);
  const tracking = loadTracking('preview', 50);
  tracking.initTrack();
  tracking.track({ eventId: 'slow' });
  await expect(tracking.flushTrack()).rejects.toThrow(/timeout/i);
  // The request did arrive, so the failure comes from the missing answer and not from the
  // connection.
  expect(server.requestsTo(TRACK_PATH)).toHaveLength(1);
});
