/*
 * Runs the auth store together with its session, request client and query cache against a local
 * HTTP server whose answer a test can change at any moment. Most tests share one loaded set of
 * modules, so the state kept in them is put back before each test; a test that needs other
 * settings loads a set of its own. A test arranges the answer and the stored tokens, calls a store
 * action or emits a session event, then compares the store's fields, the stored tokens, the cached
 * queries and the requests the server recorded.
 */
import { SecureKeys } from '@/storage/keys';

import { deferred, loadWithSettings, startTestServer, type Reply, type TestServer } from '../../test/http';

// Jest hoists this call above the imports, so the modules loaded later see one fixed device id and
// version.
jest.mock('expo-application', () => ({
  __esModule: true,
  getAndroidId: () => 'a1b2c3d4e5f60718',
  nativeApplicationVersion: '2.4.0',
  nativeBuildVersion: '24',
}));

/**
 * The modules of one load belong together: the store of one `App` has to be checked against the
 * session, cache and storage of the same `App`.
 */
type App = {
  store: typeof import('./store');
  clientSession: typeof import('./clientSession');
  session: typeof import('./session');
  push: typeof import('@/device/push')['push'];
  queryClient: typeof import('@/api/queryClient')['queryClient'];
  secureStore: {
    getItemAsync(key: string): Promise<string | null>;
    setItemAsync(key: string, value: string): Promise<void>;
    __reset(): void;
  };
  resetDeviceId(): void;
};

/**
 * The settings are read when `@/config/env` is first evaluated, so the modules are required inside
 * the callback. `server.url` is read at the call, so the server must already be running. Caller
 * settings are spread last and can replace even the address.
 */
function loadApp(settings: Record<string, string> = {}): App {
  return loadWithSettings({ EXPO_PUBLIC_API_BASE_URL: server.url, ...settings }, () => ({
    store: require('./store'),
    clientSession: require('./clientSession'),
    session: require('./session'),
    push: require('@/device/push').push,
    queryClient: require('@/api/queryClient').queryClient,
    secureStore: require('expo-secure-store'),
    resetDeviceId: require('@/device/deviceId').resetDeviceIdForTests,
  }));
}

let server: TestServer;
/**
 * The copy that `state` and `stored` read. Tests with their own load must go through that load's
 * store and storage instead.
 */
let app: App;

/**
 * Success is told by `code` 200 in the body; the failing answers below carry another code, such as
 * 5001, in the same envelope.
 */
const signedIn = (data: unknown): Reply => ({ json: { code: 200, data } });
const answerSignIn = (reply: Reply) => server.setHandler(() => reply);
/**
 * Fetches the state anew on each call, because zustand replaces the state object on `set` and a
 * kept one would go stale.
 */
const state = () => app.store.useAuthStore.getState();
const stored = (key: string) => app.secureStore.getItemAsync(key);

beforeAll(async () => {
  server = await startTestServer();
  app = loadApp();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, since the tests read this same array later.
  server.requests.length = 0;
  app.secureStore.__reset();
  app.resetDeviceId();
  app.session.resetSessionForTests();
  // Puts back the fields and the in-flight promises. The count of landed sign-ins keeps growing,
  // which does no harm: the store only compares it with a value it took earlier.
  app.store.resetAuthStoreForTests();
  app.queryClient.clear();
  // The default answer for tests that set none. The numeric `userId` 42 shows up as the string id
  // '42' in the store and in the push binding.
  answerSignIn(signedIn({ accessToken: 'at-new', refreshToken: 'rt-new', user: { userId: 42, nickname: '设备用户' } }));
});

describe('bootstrap', () => {
  it('starts signed in from a stored valid token, without a request and without a user', async () => {
    await app.secureStore.setItemAsync(SecureKeys.accessToken, 'at-stored');
    const bindUser = jest.spyOn(app.push, 'bindUser');

    await state().bootstrap();

    expect(state()).toMatchObject({ isReady: true, isAuthenticated: true, user: null, bootstrapError: null });
    expect(app.session.session.getAccessToken()).toBe('at-stored');
    expect(server.requests).toHaveLength(0);
    // The restored path sets its flags directly and does not go through `applyAuthResult`, so
    // there is no user to bind.
    expect(bindUser).not.toHaveBeenCalled();
  });

  it('discards a stored mock token outside mock mode and signs in anew', async () => {
    // The same value mock mode saves, as the mock test below shows. Without the check, a device
    // that last ran in mock mode would start signed in with it.
    await app.secureStore.setItemAsync(SecureKeys.accessToken, 'mock-access-token');
    const bindUser = jest.spyOn(app.push, 'bindUser');

    await state().bootstrap();

    expect(server.requests).toHaveLength(1);
    expect(state()).toMatchObject({
      isReady: true,
      isAuthenticated: true,
      user: { id: '42', nickname: '设备用户' },
      bootstrapError: null,
    });
    await expect(stored(SecureKeys.accessToken)).resolves.toBe('at-new');
    await expect(stored(SecureKeys.refreshToken)).resolves.toBe('rt-new');
    expect(bindUser).toHaveBeenCalledWith('42');
  });

  it('signs in when nothing is stored', async () => {
    await state().bootstrap();
    expect(server.requests).toHaveLength(1);
    expect(state()).toMatchObject({ isReady: true, isAuthenticated: true, bootstrapError: null });
  });

  it('shares one sign-in between concurrent calls, and does nothing once ready', async () => {
    await Promise.all([state().bootstrap(), state().bootstrap(), state().bootstrap()]);
    // The three calls above share the in-flight promise. That promise is gone by now, so here it
    // is `isReady` that prevents a second request.
    await state().bootstrap();
    expect(server.requests).toHaveLength(1);
  });

  it('ends ready but failed, with the backend message and no stored token', async () => {
    // A leftover refresh token with no access token beside it: the failure path clears the whole
    // session, so this one must go too.
    await app.secureStore.setItemAsync(SecureKeys.refreshToken, 'rt-old');
    answerSignIn({ json: { code: 5001, message: '设备未登记' } });

    // `bootstrap` catches the failure and reports it through `bootstrapError`, so its caller has
    // no rejection to handle.
    await expect(state().bootstrap()).resolves.toBeUndefined();

    expect(state()).toMatchObject({ isReady: true, isAuthenticated: false, user: null, bootstrapError: '设备未登记' });
    await expect(stored(SecureKeys.accessToken)).resolves.toBeNull();
    await expect(stored(SecureKeys.refreshToken)).resolves.toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['a bare HTTP status text', { json: { code: 1, message: '502' } }, '鉴权失败，请稍后重试'],
    ['a time-out text', { json: { code: 1, message: 'timeout of 15000ms exceeded' } }, '网络异常，请检查网络后重试'],
  ])('words %s for the user', async (_case, reply, expected) => {
    answerSignIn(reply);
    await state().bootstrap();
    // The time-out text reads as a network failure even though an answer did arrive: the wording
    // follows the message in the body.
    expect(state().bootstrapError).toBe(expected);
  });

  it('shows the message of a sign-in key of the wrong length unchanged', async () => {
    // 31 bytes, one short of the 32 the message asks for. Loading still succeeds; the error comes
    // up during the sign-in, where `bootstrap` catches it.
    const badKey = loadApp({ EXPO_PUBLIC_AUTH_SECRET_KEY: Buffer.alloc(31).toString('base64') });
    await badKey.store.useAuthStore.getState().bootstrap();
    expect(badKey.store.useAuthStore.getState()).toMatchObject({
      isReady: true,
      isAuthenticated: false,
      bootstrapError: 'AUTH secretKey 解码后应为 32 字节，当前为 31',
    });
  });

  it('in mock mode stores the mock tokens without a request', async () => {
    const mock = loadApp({ EXPO_PUBLIC_USE_MOCK: 'true' });
    await mock.store.useAuthStore.getState().bootstrap();
    expect(mock.store.useAuthStore.getState()).toMatchObject({
      isReady: true,
      isAuthenticated: true,
      user: { id: 'mock-user', nickname: 'Mock User' },
      bootstrapError: null,
    });
    await expect(mock.secureStore.getItemAsync(SecureKeys.accessToken)).resolves.toBe('mock-access-token');
    // Mock mode runs the same `signIn` and saves its result the same way; only the request is left
    // out.
    expect(server.requests).toHaveLength(0);
  });

  it('writes no token, auth code or key into development logs', async () => {
    const dev = loadApp({ EXPO_PUBLIC_APP_ENV: 'development' });
    const lines: unknown[] = [];
    // The logger looks up `console[level]` when it writes, so spies set after the modules were
    // loaded still catch its lines.
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args) => lines.push(args));
    }
    await dev.store.useAuthStore.getState().bootstrap();
    answerSignIn({ json: { code: 5001, message: '设备未登记' } });
    // The second run fails, so that the log lines of the failure path are captured as well as
    // those of a success.
    await dev.store.useAuthStore.getState().reauthenticate().catch(() => undefined);

    const written = JSON.stringify(lines);
    // Proves that lines were written at all; with logging off, the checks for absent secrets would
    // pass on an empty list.
    expect(written).toContain('[auth] 无本地 token，发起设备鉴权');
    expect(written).toContain('[auth] reauthenticate failed');
    const authCode = (server.requests[0].body as { authCode: string }).authCode;
    for (const secret of ['at-new', 'rt-new', authCode, process.env.EXPO_PUBLIC_AUTH_SECRET_KEY as string]) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('after start-up', () => {
  // Runs after the file-wide reset, so each test here starts signed in by the default answer, with
  // a cached home and an empty request list.
  beforeEach(async () => {
    await state().bootstrap();
    app.queryClient.setQueryData(['home'], { pinned: ['c1'] });
    server.requests.length = 0;
  });

  it('a failed reauthenticate signs out, drops cached data, shows the message and still fails', async () => {
    const unbindUser = jest.spyOn(app.push, 'unbindUser');
    answerSignIn({ json: { code: 5001, message: '设备已停用' } });

    // The error is thrown again only after the session has ended, so the state can be checked as
    // soon as this rejects.
    await expect(state().reauthenticate()).rejects.toMatchObject({ name: 'ApiError', message: '设备已停用' });

    expect(state()).toMatchObject({ isReady: true, isAuthenticated: false, user: null, bootstrapError: '设备已停用' });
    expect(app.queryClient.getQueryData(['home'])).toBeUndefined();
    expect(unbindUser).toHaveBeenCalled();
    await expect(stored(SecureKeys.accessToken)).resolves.toBeNull();
  });

  it.each<[string, Reply]>([
    ['a gateway’s error while the backend is down', { status: 503, text: 'Service Unavailable' }],
    ['a page that is not the backend’s (a captive portal)', { text: '<html>请先登录 Wi-Fi</html>' }],
  ])('a retry answered by %s keeps what the screens show', async (_case, reply) => {
    answerSignIn(reply);
    await expect(state().reauthenticate()).rejects.toBeDefined();
    // The device is signed out all the same; only the cached queries are spared, because neither
    // answer is a refusal by the backend.
    expect(state()).toMatchObject({ isAuthenticated: false });
    expect(state().bootstrapError).not.toBeNull();
    expect(app.queryClient.getQueryData(['home'])).toEqual({ pinned: ['c1'] });
  });

  it('a retry that fails after a request signed the device in meanwhile leaves it signed in', async () => {
    let signIns = 0;
    // The retry's request comes first and is held for 50 ms before its refusal. The second one,
    // from `signInAgain`, is answered at once and so lands while the retry still waits.
    server.setHandler(async () => {
      signIns += 1;
      if (signIns > 1) return signedIn({ token: 't-by-request' });
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { json: { code: 5001, message: '设备已停用' } };
    });
    const retry = state().reauthenticate();
    await app.clientSession.deviceClientSession.signInAgain();
    // If the count of landed sign-ins stood at 5 when the retry began, it is 6 when the refusal
    // arrives. The retry sees the difference and returns without touching the state.
    await retry.catch(() => undefined);

    expect(state()).toMatchObject({ isAuthenticated: true, bootstrapError: null });
    expect(app.session.session.getAccessToken()).toBe('t-by-request');
    expect(app.queryClient.getQueryData(['home'])).toEqual({ pinned: ['c1'] });
  });

  it('presses of the retry in quick succession share one sign-in', async () => {
    answerSignIn({ json: { code: 5001, message: '设备已停用' } });
    await state().reauthenticate().catch(() => undefined);
    server.requests.length = 0;
    answerSignIn(signedIn({ token: 't-again' }));

    await Promise.all([state().reauthenticate(), state().reauthenticate(), state().reauthenticate()]);

    expect(server.requestsTo('/usercenter/nt/auth')).toHaveLength(1);
    expect(state()).toMatchObject({ isAuthenticated: true, bootstrapError: null });
  });

  it('a sign-in a request made on its own leads from Failed back to Signed in', async () => {
    answerSignIn({ json: { code: 5001, message: '设备已停用' } });
    await state().reauthenticate().catch(() => undefined);
    answerSignIn(signedIn({ token: 't-by-request', user: { userId: 7 } }));

    // This goes past the store's own actions: the store learns of the sign-in through
    // `onSignedInByRequest` and then updates its fields.
    await app.clientSession.deviceClientSession.signInAgain();

    expect(state()).toMatchObject({ isReady: true, isAuthenticated: true, user: { id: '7' }, bootstrapError: null });
    expect(app.session.session.getAccessToken()).toBe('t-by-request');
  });

  it('a successful reauthenticate leads from Failed back to Signed in', async () => {
    answerSignIn({ json: { code: 5001, message: '设备已停用' } });
    await state().reauthenticate().catch(() => undefined);
    // This answer calls its token `token`, the default one `accessToken`; either becomes the
    // session's access token.
    answerSignIn(signedIn({ token: 't-again' }));

    await state().reauthenticate();

    expect(state()).toMatchObject({ isReady: true, isAuthenticated: true, user: null, bootstrapError: null });
    expect(app.session.session.getAccessToken()).toBe('t-again');
  });

  it('an expired session the backend refused gives Failed with the retry message, and ready stays true', async () => {
    app.queryClient.setQueryData(['home'], { pinned: ['c1'] });
    answerSignIn({ json: { code: 5001, message: '设备已停用' } });
    // Takes a genuine refusal from a failed sign-in, because the store picks the message and
    // whether to drop the cache by examining the cause.
    const refusal = await state().reauthenticate().catch((error: unknown) => error);
    await state().applyAuthResult({ accessToken: 't-held', user: { id: 'u-1' } });
    // The failed sign-in above emptied the cache, so it is filled again for the expiry to clear.
    app.queryClient.setQueryData(['home'], { pinned: ['c1'] });
    app.session.onSessionExpired.emit(refusal);
    // The message is set before the handler's first await, so it can be read right after the emit.
    // The sign-out follows later, and `emit` gives no promise to wait for, hence the pause below.
    expect(state().bootstrapError).toBe('登录已失效，请重试');
    await new Promise((resolve) => setImmediate(resolve));

    expect(state()).toMatchObject({ isReady: true, isAuthenticated: false, user: null, bootstrapError: '登录已失效，请重试' });
    expect(app.queryClient.getQueryData(['home'])).toBeUndefined();
    await expect(stored(SecureKeys.accessToken)).resolves.toBeNull();
  });

  it('a sign-in landing while an expiry is being handled stands: signed in, its token held, no notice', async () => {
    await state().applyAuthResult({ accessToken: 't-old', user: { id: 'u-1' } });
    app.queryClient.setQueryData(['home'], { pinned: ['c1'] });
    const unbinding = deferred();
    // Unbinding is the first thing `endSession` awaits. Holding it open leaves a gap in which the
    // next sign-in can land.
    jest.spyOn(app.push, 'unbindUser').mockReturnValueOnce(unbinding.promise);
    answerSignIn({ json: { code: 5001, message: '设备已停用' } });
    // Not taken from `reauthenticate`, whose failure path would call `unbindUser` itself and use
    // up the one held promise.
    const refusal = await app.clientSession.deviceClientSession.signInAgain().catch((error: unknown) => error);

    app.session.onSessionExpired.emit(refusal);
    await state().applyAuthResult({ accessToken: 't-new', user: { id: 'u-1' } });
    // Once released, `endSession` finds the count changed and returns before it clears the
    // session, so 't-new' survives.
    unbinding.resolve();
    await new Promise((resolve) => setImmediate(resolve));

    expect(state()).toMatchObject({ isAuthenticated: true, bootstrapError: null });
    await expect(stored(SecureKeys.accessToken)).resolves.toBe('t-new');
    expect(app.queryClient.getQueryData(['home'])).toEqual({ pinned: ['c1'] });
  });

  it('signOut keeps ready and the shown error as they are', async () => {
    app.store.useAuthStore.setState({ bootstrapError: '登录已失效，请重试' });
    await state().signOut();
    expect(state()).toMatchObject({ isReady: true, isAuthenticated: false, bootstrapError: '登录已失效，请重试' });
  });
});

describe('with no backend answering', () => {
  // The file-wide reset works on `app`, not on this copy, so a further test here would start from
  // what the previous one left.
  let offline: App;
  beforeAll(() => {
    // A closed port: every sign-in fails without an answer.
    offline = loadApp({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9' });
  });

  it('a failed retry keeps what the screens show (a kept home) and says the network failed', async () => {
    const offlineState = () => offline.store.useAuthStore.getState();
    // Start-up fails too but still ends ready; the home is cached afterwards, so only the retry
    // could remove it.
    await offlineState().bootstrap();
    offline.queryClient.setQueryData(['home'], { pinned: ['c1'] });

    await expect(offlineState().reauthenticate()).rejects.toBeDefined();

    expect(offlineState()).toMatchObject({ isReady: true, isAuthenticated: false, bootstrapError: '网络异常，请检查网络后重试' });
    expect(offline.queryClient.getQueryData(['home'])).toEqual({ pinned: ['c1'] });
  });
});

describe('applyAuthResult', () => {
  it('binds no push user for a user without an id', async () => {
    const bindUser = jest.spyOn(app.push, 'bindUser');
    // A sign-in without a user still counts as signed in; `markSignedIn` binds only when the user
    // has an id.
    await state().applyAuthResult({ accessToken: 'a', user: null });
    expect(bindUser).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ isAuthenticated: true, user: null });
    await expect(stored(SecureKeys.accessToken)).resolves.toBe('a');
  });
});
