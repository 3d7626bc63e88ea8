/*
 * Runs the API client, the session and the auth store against a local HTTP server, checking both
 * what arrives there and what callers get back. One app is loaded for all tests, and the outer
 * beforeEach returns its state to a device holding the stale token. Through useBackend a test
 * answers sign-ins and other calls separately, often accepting just the fresh token, so that a
 * refused call leads to a sign-in and a repeat. The tokens on the recorded requests then tell
 * which were sent before and which after it. Tests of overlapping requests fix the order of events
 * with deferred promises instead of relying on timing.
 */
import { SecureKeys } from '@/storage/keys';

import {
  HANG,
  deferred,
  loadWithSettings,
  startTestServer,
  type RecordedRequest,
  type Reply,
  type TestServer,
} from '../../test/http';

// Fixed values let the header tests compare exact strings. Jest hoists this call above the
// imports, so it holds for the modules that loadApp requires later.
jest.mock('expo-application', () => ({
  __esModule: true,
  getAndroidId: () => 'a1b2c3d4e5f60718',
  nativeApplicationVersion: '2.4.0',
  nativeBuildVersion: '24',
}));

const AUTH_PATH = '/usercenter/nt/auth';
/**
 * The token saved before each test; a request carrying it was sent before any new sign-in took
 * effect.
 */
const STALE = 'stale-token';
/**
 * What the default sign-in answer hands out, so a request carrying it was sent after a sign-in.
 */
const FRESH = 'fresh-token';

type App = {
  client: typeof import('./client');
  errors: typeof import('./errors');
  session: typeof import('@/auth/session');
  store: typeof import('@/auth/store');
  queryClient: typeof import('./queryClient')['queryClient'];
  secureStore: { getItemAsync(key: string): Promise<string | null>; __reset(): void };
  resetDeviceId(): void;
};

/**
 * All modules are required inside one call, so they share their instances: the session a test
 * writes to is the one the client reads, and instanceof works on the ApiError the client throws.
 */
function loadApp(server: TestServer, settings: Record<string, string> = {}): App {
  return loadWithSettings({ EXPO_PUBLIC_API_BASE_URL: server.url, ...settings }, () => ({
    client: require('./client'),
    errors: require('./errors'),
    session: require('@/auth/session'),
    store: require('@/auth/store'),
    queryClient: require('./queryClient').queryClient,
    secureStore: require('expo-secure-store'),
    resetDeviceId: require('@/device/deviceId').resetDeviceIdForTests,
  }));
}

let server: TestServer;
let app: App;

/** How the backend answers sign-ins and calls in a test; calls see which token they carry. */
type Backend = {
  signIn?: () => Reply | Promise<Reply>;
  call: (request: RecordedRequest, token: string | undefined) => Reply | typeof HANG | Promise<Reply | typeof HANG>;
};

/**
 * The sign-in path is split off first, so a test's call handler never has to deal with it. Without
 * a signIn of its own, a test gets a sign-in that succeeds with the fresh token.
 */
function useBackend({ signIn = () => ({ json: { code: 200, data: { accessToken: FRESH } } }), call }: Backend): void {
  server.setHandler((request) => (request.path === AUTH_PATH ? signIn() : call(request, tokenOf(request))));
}

/**
 * The bare token header is enough to tell the requests apart; the headers test covers its Bearer
 * twin.
 */
function tokenOf(request: RecordedRequest): string | undefined {
  return request.headers.token as string | undefined;
}

const ok = (data: unknown): Reply => ({ json: { code: 200, message: 'ok', data } });
const signIns = () => server.requestsTo(AUTH_PATH);
/**
 * Everything except sign-ins, repeats included, in order of arrival: a refused and repeated
 * request counts twice.
 */
const calls = () => server.requests.filter((request) => request.path !== AUTH_PATH);

beforeAll(async () => {
  server = await startTestServer();
  app = loadApp(server);
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, since the server goes on recording into the same list.
  server.requests.length = 0;
  app.secureStore.__reset();
  app.resetDeviceId();
  app.client.resetApiPipelineForTests();
  app.store.resetAuthStoreForTests();
  // Must come last: the resets above would wipe a token saved before them.
  await app.session.session.save({ accessToken: STALE });
});

describe('answers', () => {
  beforeEach(() => {
    useBackend({
      // One path for each shape of answer. The odd ones are deliberate: a numeric-looking code
      // given as text, spaces around a refusal message, and a web page under status 200.
      call: (request) => {
        switch (request.path) {
          case '/envelope':
            return ok({ echo: request.query, body: request.body });
          case '/plain':
            return { json: { list: [1, 2] } };
          case '/text-code':
            return { json: { code: '200', data: 'x' } };
          case '/refused':
            return { json: { code: 4001, message: ' 名称已存在 ' } };
          case '/server-error':
            return { status: 500, json: { code: 5000, msg: '服务繁忙' } };
          case '/portal':
            return { text: '<html><body>请登录 Wi-Fi</body></html>', headers: { 'Content-Type': 'text/html' } };
          case '/empty':
            return { text: '' };
          case '/json-text':
            return { text: '"plain"' };
          default:
            return { status: 404, text: 'Not Found' };
        }
      },
    });
  });

  it('unwraps a success envelope into its data, for GET queries and POST bodies', async () => {
    const get = await app.client.apiClient.get('/envelope', { params: { page: 2, q: '入口' } });
    // Query values travel as text, so page 2 comes back as '2'. A GET has no body, so the echoed
    // answer has no body key.
    expect(get.data).toEqual({ echo: { page: '2', q: '入口' } });
    const post = await app.client.apiClient.post('/envelope', { ids: ['a', 'b'] });
    expect(post.data).toEqual({ echo: {}, body: { ids: ['a', 'b'] } });
  });

  // An envelope is recognised by a numeric code: '200' as text does not count, so that body keeps
  // its code and data instead of becoming 'x'.
  it.each([
    ['a body that is not an envelope', '/plain', { list: [1, 2] }],
    ['a code given as text', '/text-code', { code: '200', data: 'x' }],
    ['a JSON text', '/json-text', 'plain'],
  ])('hands on %s unchanged', async (_case, path, body) => {
    await expect(app.client.apiClient.get(path)).resolves.toMatchObject({ data: body });
  });

  // The status is the HTTP one even when the envelope carries the failure: '/refused' gives code
  // 4001 with status 200. Where no backend code came, code is -1. The network flag stays false,
  // because an answer did arrive.
  it.each([
    ['a failure envelope', '/refused', { message: '名称已存在', code: 4001, status: 200 }],
    ['an HTTP error with an envelope', '/server-error', { message: '服务繁忙', code: 5000, status: 500 }],
    ['an HTTP error without one', '/missing', { message: 'Request failed with status code 404', code: -1, status: 404 }],
    ['a success whose body is a web page', '/portal', { message: '服务响应异常，请稍后重试', code: -1, status: 200 }],
    ['a success with an empty body', '/empty', { message: '服务响应异常，请稍后重试', code: -1, status: 200 }],
  ])('turns %s into an ApiError without signing in again', async (_case, path, expected) => {
    const failure = await app.client.apiClient.get(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(app.errors.ApiError);
    expect(failure).toMatchObject({ name: 'ApiError', isNetworkError: false, ...expected });
    // None of these may be taken for an expired login: no sign-in, and the call is sent once.
    expect(signIns()).toHaveLength(0);
    expect(calls()).toHaveLength(1);
  });

  it('installs the pipeline once, however often it is asked to', async () => {
    useBackend({ call: () => ok({ code: 200, data: 'inner' }) });
    app.client.setupInterceptors(app.client.apiClient);
    // A second pipeline would unwrap the inner envelope as well.
    await expect(app.client.apiClient.get('/nested')).resolves.toMatchObject({ data: { code: 200, data: 'inner' } });
  });
});

describe('headers', () => {
  beforeEach(() => useBackend({ call: () => ok(null) }));

  // The caller's platform and Authorization lose against the client's own values, while a header
  // the client does not set, X-Trace, passes through.
  it('sends the device headers and both token headers, replacing what the caller gave', async () => {
    await app.client.apiClient.get('/first', {
      headers: { 'X-App-Platform': 'ios', Authorization: 'Basic abc', 'X-Trace': 't-1' },
    });
    const [first] = calls();
    expect(first.headers).toMatchObject({
      'content-type': 'application/json',
      'x-app-platform': 'android',
      'x-app-version': '2.4.0',
      'x-app-version-code': '24',
      authorization: `Bearer ${STALE}`,
      token: STALE,
      'x-trace': 't-1',
    });
    // The model depends on where the tests run, so just its type is checked.
    expect(first.headers['x-device-model']).toEqual(expect.any(String));
  });

  // The outer beforeEach has dropped the cached id. The first request does not wait for the
  // lookup, and by the time the second starts the id is there.
  it('sends the device id once it is resolved; the first request goes out without it', async () => {
    await app.client.apiClient.get('/first');
    await app.client.apiClient.get('/second');
    const [first, second] = calls();
    expect(first.headers).not.toHaveProperty('x-device-id');
    expect(second.headers['x-device-id']).toBe('a1b2c3d4e5f60718');
  });
});

describe('unauthorized answers', () => {
  // Each row has a different trigger. The 401 status suffices without a body; code 1002 decides
  // although its message does not mention a login; codes 0 and 9 say nothing by themselves, so
  // there the wording of the message decides, even under HTTP 500.
  it.each<[string, Reply]>([
    ['HTTP 401 without an envelope', { status: 401, text: 'Unauthorized' }],
    ['HTTP 401 with an envelope', { status: 401, json: { code: 401, message: '未授权' } }],
    ['an unauthorized code', { json: { code: 1002, message: '请求被拒绝' } }],
    ['success false with a token message', { json: { code: 0, success: false, message: 'Token 已过期' } }],
    ['an HTTP error whose envelope names an expired login', { status: 500, json: { code: 9, message: '登录已失效' } }],
  ])('%s: signs in once and repeats the request once with the new token', async (_case, refusal) => {
    useBackend({ call: (request, token) => (token === FRESH ? ok({ body: request.body }) : refusal) });

    const response = await app.client.apiClient.post('/pelora/tool/kes/collection/sort', { ids: ['c1', 'c2'] });

    expect(response.data).toEqual({ body: { ids: ['c1', 'c2'] } });
    expect(signIns()).toHaveLength(1);
    expect(calls().map(tokenOf)).toEqual([STALE, FRESH]);
    // Compares the raw text: a body serialised a second time for the repeat would arrive as a
    // quoted string and differ here.
    expect(calls()[1].rawBody).toBe(calls()[0].rawBody);
    // The new token has to be stored as well, not just used for the repeat.
    await expect(app.secureStore.getItemAsync(SecureKeys.accessToken)).resolves.toBe(FRESH);
  });

  it('signs in once for forty requests refused at the same moment, and repeats each exactly once', async () => {
    const COUNT = 40;
    const allArrived = deferred();
    let staleArrivals = 0;
    useBackend({
      // The sign-in answers a little later, so that every refusal finds it still running.
      signIn: () => new Promise((resolve) => setTimeout(() => resolve(ok({ accessToken: FRESH })), 300)),
      // A barrier: each stale call is held until the fortieth has arrived, then all are refused
      // together. Without it, early refusals could finish their sign-in before later requests were
      // even sent, and the test would no longer cover the shared sign-in.
      call: async (request, token) => {
        if (token === FRESH) return ok({ id: request.query.id });
        staleArrivals += 1;
        if (staleArrivals === COUNT) allArrived.resolve();
        await allArrived.promise;
        return { status: 401, json: { code: 401, message: 'token expired' } };
      },
    });

    const ids = Array.from({ length: COUNT }, (_, i) => String(i));
    const responses = await Promise.all(ids.map((id) => app.client.apiClient.get('/item', { params: { id } })));

    expect(responses.map((response) => response.data)).toEqual(ids.map((id) => ({ id })));
    expect(signIns()).toHaveLength(1);
    // Checked per id, since a total of 80 calls could also hide one request sent three times and
    // another sent once.
    for (const id of ids) {
      const sent = calls().filter((request) => request.query.id === id);
      expect(sent.map(tokenOf)).toEqual([STALE, FRESH]);
    }
    // The retried mark stays on the client side.
    expect(JSON.stringify(calls().map((request) => request.headers))).not.toMatch(/retried/i);
  });

  it('holds a request started while a sign-in runs until it ends, and sends it with the new token', async () => {
    const signInArrived = deferred();
    const answerSignIn = deferred();
    useBackend({
      signIn: async () => {
        signInArrived.resolve();
        await answerSignIn.promise;
        return ok({ accessToken: FRESH });
      },
      call: (request, token) => (token === FRESH ? ok(request.path) : { status: 401, json: { code: 401, message: 'token expired' } }),
    });

    const refused = app.client.apiClient.get('/first');
    // From here the sign-in is known to be running, so the next request is certain to start during
    // it.
    await signInArrived.promise;
    const late = app.client.apiClient.get('/late');
    answerSignIn.resolve();

    await expect(late).resolves.toMatchObject({ data: '/late' });
    await expect(refused).resolves.toMatchObject({ data: '/first' });
    // A single arrival with the fresh token shows that the request was held back, not sent with
    // the stale token and then repeated.
    expect(server.requestsTo('/late').map(tokenOf)).toEqual([FRESH]);
    expect(signIns()).toHaveLength(1);
  });

  // The second refusal has its own code and message under HTTP 200, which makes clear whose error
  // the caller gets: the repeat's, not the first answer's. The limit of one repeat is what keeps a
  // backend that refuses even new tokens from causing an endless loop.
  it('does not repeat a repeated request refused again, and gives its error', async () => {
    useBackend({
      call: (_request, token) =>
        token === FRESH
          ? { json: { code: 1003, message: '登录已失效（第二次）' } }
          : { status: 401, json: { code: 401, message: 'token expired' } },
    });

    const failure = await app.client.apiClient.get('/item').catch((error: unknown) => error);

    expect(failure).toMatchObject({ name: 'ApiError', message: '登录已失效（第二次）', code: 1003, status: 200 });
    expect(calls().map(tokenOf)).toEqual([STALE, FRESH]);
    expect(signIns()).toHaveLength(1);
  });

  it('signs the device out when signing in again fails, and gives each caller its first answer', async () => {
    // Puts a user into the store and, below, an entry into the query cache, so that the expiry has
    // something to clear.
    await app.store.useAuthStore.getState().applyAuthResult({ accessToken: STALE, user: { id: 'u-1' } });
    app.queryClient.setQueryData(['home'], { pinned: [] });
    const expired = jest.fn();
    const unsubscribe = app.session.onSessionExpired.subscribe(expired);
    useBackend({
      signIn: () => ({ json: { code: 5001, message: '设备未登记' } }),
      // The id in the message ties each refusal to its caller; the shared sign-in failure must not
      // replace it.
      call: (request) => ({ status: 401, json: { code: 40101, message: `令牌过期 ${request.query.id}` } }),
    });

    const failures = await Promise.all(
      ['a', 'b', 'c'].map((id) => app.client.apiClient.get('/item', { params: { id } }).catch((error: unknown) => error)),
    );
    unsubscribe();

    expect(failures).toEqual(
      ['a', 'b', 'c'].map((id) => expect.objectContaining({ name: 'ApiError', message: `令牌过期 ${id}`, code: 40101, status: 401 })),
    );
    expect(signIns()).toHaveLength(1);
    // Three calls for three callers: with no new token, nothing is repeated.
    expect(calls()).toHaveLength(3);
    expect(expired).toHaveBeenCalled();
    expect(app.session.session.getAccessToken()).toBeNull();
    await expect(app.secureStore.getItemAsync(SecureKeys.accessToken)).resolves.toBeNull();

    // The auth store reacts to the expiry: signed out, cache dropped, a retry offered.
    await new Promise((resolve) => setImmediate(resolve));
    expect(app.store.useAuthStore.getState()).toMatchObject({
      isReady: false,
      isAuthenticated: false,
      user: null,
      bootstrapError: '登录已失效，请重试',
    });
    expect(app.queryClient.getQueryData(['home'])).toBeUndefined();
  });

  // The counterpart of the test above: a 502 or a foreign page does not come from the backend as a
  // refusal, so the device loses its token and user but the cached data stays.
  it.each([
    // The notice says what the sign-in met, as the home's own retry would.
    ["a gateway's 502", { status: 502, text: '<html>502 Bad Gateway</html>' }, '鉴权失败，请稍后重试'],
    ["a captive portal's page", { text: '<html>请登录 WiFi</html>' }, '鉴权失败'],
  ])('keeps what the screens show when signing in again gets %s, which is no refusal', async (_what, signInReply, notice) => {
    await app.store.useAuthStore.getState().applyAuthResult({ accessToken: STALE, user: { id: 'u-1' } });
    app.queryClient.setQueryData(['home'], { pinned: ['c1'] });
    useBackend({ signIn: () => signInReply, call: () => ({ status: 401, json: { code: 40101, message: '令牌过期' } }) });

    const failure = await app.client.apiClient.get('/item').catch((error: unknown) => error);

    expect(failure).toMatchObject({ message: '令牌过期', status: 401 });
    expect(app.session.session.getAccessToken()).toBeNull();
    // The store reacts to the expiry asynchronously, so its state is read one turn of the event
    // loop later.
    await new Promise((resolve) => setImmediate(resolve));
    const auth = app.store.useAuthStore.getState();
    expect(auth).toMatchObject({ isAuthenticated: false, user: null });
    expect(auth.bootstrapError).toBe(notice);
    // In the test above, where the backend refused the sign-in with an envelope, this same entry
    // is gone.
    expect(app.queryClient.getQueryData(['home'])).toEqual({ pinned: ['c1'] });
  });

  // The order matters: the client's sign-in has reached the server and is held there, another
  // sign-in stores 'newer', and then the held one fails. That failure concerns the older token, so
  // it must neither clear the newer one nor announce an expiry.
  it('leaves a sign-in that landed while its own was failing: the device stays signed in on the newer token', async () => {
    await app.store.useAuthStore.getState().applyAuthResult({ accessToken: STALE, user: { id: 'u-1' } });
    const expired = jest.fn();
    const unsubscribe = app.session.onSessionExpired.subscribe(expired);
    const signInArrived = deferred();
    const failSignIn = deferred();
    useBackend({
      signIn: async () => {
        signInArrived.resolve();
        await failSignIn.promise;
        return { status: 502, text: 'Bad Gateway' };
      },
      call: () => ({ status: 401, json: { code: 40101, message: '令牌过期' } }),
    });

    const failure = app.client.apiClient.get('/item').catch((error: unknown) => error);
    await signInArrived.promise;
    await app.store.useAuthStore.getState().applyAuthResult({ accessToken: 'newer', user: { id: 'u-1' } });
    failSignIn.resolve();
    // The caller still gets its own 401, although the device remains signed in.
    await expect(failure).resolves.toMatchObject({ status: 401 });
    await new Promise((resolve) => setImmediate(resolve));
    unsubscribe();

    expect(expired).not.toHaveBeenCalled();
    expect(app.session.session.getAccessToken()).toBe('newer');
    expect(app.store.useAuthStore.getState()).toMatchObject({ isAuthenticated: true, bootstrapError: null });
  });

  it('never checks the token for, nor repeats, a call to the sign-in path', async () => {
    // With no token held, a check before the request would start a sign-in and add a second
    // request, as would a reaction to the 401. The single recorded request rules out both.
    await app.session.session.clear();
    server.setHandler(() => ({ status: 401, json: { code: 401, message: 'token invalid' } }));

    const failure = await app.client.apiClient.post(AUTH_PATH, {}).catch((error: unknown) => error);

    expect(failure).toMatchObject({ name: 'ApiError', code: 401, status: 401 });
    expect(server.requests).toHaveLength(1);
  });
});

describe('token check before a request', () => {
  it('signs in first when no token is held, once for all requests waiting on it', async () => {
    await app.session.session.clear();
    useBackend({ call: (_request, token) => (token === FRESH ? ok('ok') : { status: 401, text: '' }) });

    const responses = await Promise.all([1, 2, 3].map(() => app.client.apiClient.get('/item')));

    expect(responses.map((response) => response.data)).toEqual(['ok', 'ok', 'ok']);
    // The sign-in comes before every call, and below, all three calls carry its token: none went
    // out early without one.
    expect(server.requests[0].path).toBe(AUTH_PATH);
    expect(signIns()).toHaveLength(1);
    expect(calls().map(tokenOf)).toEqual([FRESH, FRESH, FRESH]);
  });

  it('replaces a held mock token outside mock mode', async () => {
    await app.session.session.save({ accessToken: 'mock-access-token' });
    // Echoes the received token as data, so the response itself shows which one was sent.
    useBackend({ call: (_request, token) => ok(token) });
    await expect(app.client.apiClient.get('/item')).resolves.toMatchObject({ data: FRESH });
    expect(signIns()).toHaveLength(1);
  });

  // A failed sign-in does not block the request: it goes out anonymously, and the backend decides.
  // No token header may be left over, not even an empty one.
  it('sends the request without token headers when that sign-in fails', async () => {
    await app.session.session.clear();
    useBackend({ signIn: () => ({ status: 503, text: 'down' }), call: () => ok('anonymous') });

    await expect(app.client.apiClient.get('/item')).resolves.toMatchObject({ data: 'anonymous' });
    expect(calls()[0].headers).not.toHaveProperty('authorization');
    expect(calls()[0].headers).not.toHaveProperty('token');
  });

  it('starts no sign-in for a missing token in mock mode', async () => {
    // A second app, because the mode is given when the modules load. The stale token was saved in
    // the first app's session, so this one holds none. Its request still goes to the test server.
    const mock = loadApp(server, { EXPO_PUBLIC_USE_MOCK: 'true' });
    useBackend({ call: () => ok('mocked') });
    await expect(mock.client.apiClient.get('/item')).resolves.toMatchObject({ data: 'mocked' });
    expect(signIns()).toHaveLength(0);
    expect(calls()[0].headers).not.toHaveProperty('token');
  });
});

describe('no answer', () => {
  it('uses a 15000 ms time-out', () => {
    expect(app.client.apiClient.defaults.timeout).toBe(15000);
  });

  it('fails a request that is never answered as a network ApiError', async () => {
    useBackend({ call: () => HANG });
    // A client of its own with 100 ms, so the test need not sit out the default 15 seconds. It
    // goes through the same error handling as the shared client.
    const quick = app.client.createApiClient({ baseURL: server.url, timeout: 100 });
    const failure = await quick.get('/never').catch((error: unknown) => error);
    // Status 0 means that no HTTP answer came, unlike the web page case above, which has code -1
    // too but status 200.
    expect(failure).toMatchObject({ name: 'ApiError', code: -1, status: 0, isNetworkError: true });
    expect((failure as Error).message).toMatch(/timeout/i);
  });

  it('fails a request that finds no server as a network ApiError', async () => {
    // Started and closed again to get an address where nothing listens any more.
    const gone = await startTestServer();
    await gone.close();
    const failure = await app.client.createApiClient({ baseURL: gone.url }).get('/x').catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'ApiError', code: -1, status: 0 });
    // The wording is left open; callers just need some text to show.
    expect((failure as Error).message).not.toBe('');
  });
});
