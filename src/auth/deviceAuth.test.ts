/*
 * Runs the sign-in modules against a test server that records each request, so the checks cover
 * both what is sent and what ends up in the session and the secure store. The modules read their
 * settings as they load, which is why loadApp gives a fresh set of them for each combination of
 * settings or time-out. Most tests share one app and one server, and the state those keep between
 * tests is reset before each test. Auth codes are opened again with Node's crypto to see which
 * device id and time they carry.
 */
import { createDecipheriv } from 'node:crypto';

import { ApiError } from '@/api/errors';
import { SecureKeys } from '@/storage/keys';

import { HANG, loadWithSettings, startTestServer, type Reply, type TestServer } from '../../test/http';

// Jest hoists this call above the imports, so the modules find these values when they load. The id
// and both version values return below in the expected headers, and the id also as the first field
// of the opened auth code.
jest.mock('expo-application', () => ({
  __esModule: true,
  getAndroidId: () => 'a1b2c3d4e5f60718',
  nativeApplicationVersion: '2.4.0',
  nativeBuildVersion: '24',
}));

const AUTH_PATH = '/usercenter/nt/auth';

/**
 * The typeof imports exist for the type checker only and load nothing; the modules themselves are
 * first required inside loadApp, once the settings are in place.
 */
type App = {
  auth: typeof import('./deviceAuth');
  session: typeof import('./session')['session'];
  secureStore: { getItemAsync(key: string): Promise<string | null>; __reset(): void };
  resetDeviceId(): void;
  resetSession(): void;
};

/** The sign-in modules sending to the server; with `timeoutMs`, the sign-in waits that long for its answer. */
function loadApp(server: TestServer, settings: Record<string, string> = {}, timeoutMs?: number): App {
  // The caller's settings are spread last, so they win over the server's address.
  return loadWithSettings({ EXPO_PUBLIC_API_BASE_URL: server.url, ...settings }, () => {
    if (timeoutMs !== undefined) {
      const actual = jest.requireActual<typeof import('./session')>('./session');
      // Unlike jest.mock, doMock is not hoisted, so it can use the values computed here. It must
      // run before deviceAuth is required, because the axios client takes its time-out as that
      // module loads. Spreading the actual module keeps the same session object, so tokens saved
      // by the sign-in are visible to the test.
      jest.doMock('./session', () => ({ ...actual, AUTH_TIMEOUT_MS: timeoutMs }));
    }
    try {
      // All of these are required in one callback and so share one registry: the session handed to
      // the tests is the very one deviceAuth saves into.
      return {
        auth: require('./deviceAuth'),
        session: require('./session').session,
        secureStore: require('expo-secure-store'),
        resetDeviceId: require('@/device/deviceId').resetDeviceIdForTests,
        resetSession: require('./session').resetSessionForTests,
      };
    } finally {
      // Mocks outlive the isolated registry: later loads get the real module again.
      jest.dontMock('./session');
    }
  });
}

let server: TestServer;
let app: App;

/**
 * The handler gives the same reply to every request, so a repeated sign-in would get it too.
 */
function answerSignIn(reply: Reply): void {
  server.setHandler(() => reply);
}

beforeAll(async () => {
  // The server has to be up before the app loads, since its address is fixed in the axios client
  // at that point.
  server = await startTestServer();
  app = loadApp(server);
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the recorded list in place, so the server keeps pushing to the array the tests read.
  server.requests.length = 0;
  app.secureStore.__reset();
  app.resetDeviceId();
  app.resetSession();
  // An offset learnt in one test would otherwise date the codes of the next one.
  app.auth.resetClockOffsetForTests();
});

/**
 * Reads the store past the session's held copy, so what was persisted is checked apart from what
 * is in memory.
 */
const stored = (key: string) => app.secureStore.getItemAsync(key);

describe('requestDeviceAuth', () => {
  it('posts the sealed device id with the common headers and no token, and stores the tokens', async () => {
    const data = { accessToken: 'at-1', refreshToken: 'rt-1', user: { userId: 7 } };
    answerSignIn({ json: { code: 200, message: 'ok', data } });

    await expect(app.auth.requestDeviceAuth()).resolves.toEqual(data);

    const [request] = server.requests;
    expect(server.requests).toHaveLength(1);
    expect(request).toMatchObject({ method: 'POST', path: AUTH_PATH });
    // Object.keys keeps the order of the parsed body, so this fixes the field order and also fails
    // on any additional field.
    expect(Object.keys(request.body as object)).toEqual(['platform', 'source', 'appId', 'authCode', 'authType']);
    expect(request.body).toMatchObject({ platform: 'APP', source: 'kestrio', appId: 'kestrio_app', authType: 'AUTH_BASE' });
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      'x-app-platform': 'android',
      'x-app-version': '2.4.0',
      'x-app-version-code': '24',
      'x-device-id': 'a1b2c3d4e5f60718',
    });
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('token');

    const key = Buffer.from(process.env.EXPO_PUBLIC_AUTH_SECRET_KEY as string, 'base64');
    // The IV is the key's first 16 bytes, as in buildAuthCodeSync, and does not travel with the
    // code. The decipher strips the PKCS#7 padding itself, and final() throws if the padding does
    // not fit, so a wrong key or IV would mostly show up here or in the device id.
    const decipher = createDecipheriv('aes-256-cbc', key, key.subarray(0, 16));
    const authCode = (request.body as { authCode: string }).authCode;
    const opened = Buffer.concat([decipher.update(authCode, 'base64'), decipher.final()]).toString();
    expect(opened.split('|')[0]).toBe('a1b2c3d4e5f60718');

    expect(app.session.getAccessToken()).toBe('at-1');
    await expect(stored(SecureKeys.accessToken)).resolves.toBe('at-1');
    await expect(stored(SecureKeys.refreshToken)).resolves.toBe('rt-1');
  });

  // A null accessToken counts as missing, just like an absent one, and lets token stand in.
  it.each([
    ['token when accessToken is absent', { token: 't-1' }, 't-1'],
    ['token when accessToken is null', { accessToken: null, token: 't-2' }, 't-2'],
    ['accessToken over token', { accessToken: 'a-3', token: 't-3' }, 'a-3'],
  ])('signs in with %s', async (_case, data, expected) => {
    // Code 0 has to pass as a success here, just as 200 does in the other tests.
    answerSignIn({ json: { code: 0, data } });
    await app.auth.requestDeviceAuth();
    expect(app.session.getAccessToken()).toBe(expected);
  });

  it('deletes a refresh token stored earlier when the answer has none', async () => {
    answerSignIn({ json: { code: 200, data: { accessToken: 'a-1', refreshToken: 'r-1' } } });
    await app.auth.requestDeviceAuth();
    // This answer leaves refreshToken undefined, which makes session.save remove the stored one;
    // r-1 must not stay behind beside a-2.
    answerSignIn({ json: { code: 200, data: { accessToken: 'a-2' } } });
    await app.auth.requestDeviceAuth();
    await expect(stored(SecureKeys.refreshToken)).resolves.toBeNull();
  });

  // The expected triple is message, code and HTTP status. The backend's own message is used
  // trimmed, with a fixed text where it gives none. Code -1 marks failures without a usable
  // envelope code, and also a success envelope whose data or token is missing: its 200 would read
  // as a success.
  it.each([
    ['a failure code', { json: { code: 1001, message: ' 设备未登记 ' } }, ['设备未登记', 1001, 200]],
    ['success false with a success code', { json: { code: 0, success: false } }, ['鉴权失败', 0, 200]],
    ['a body that is not an envelope', { text: 'ok' }, ['鉴权失败', -1, 200]],
    ['no data', { json: { code: 200, data: null } }, ['鉴权响应缺少 data', -1, 200]],
    ['an empty accessToken even with a token', { json: { code: 200, data: { accessToken: '', token: 't' } } }, ['鉴权响应缺少 token', -1, 200]],
    ['no token at all', { json: { code: 200, data: { user: { id: 1 } } } }, ['鉴权响应缺少 token', -1, 200]],
  ] as const)('fails with an ApiError on %s and keeps the tokens held before', async (_case, reply, [message, code, status]) => {
    await app.session.save({ accessToken: 'held', refreshToken: 'held-r' });
    answerSignIn(reply as Reply);

    // Turning the rejection into a value allows several checks on one call; if the sign-in
    // succeeded, the value would be its data and the next check would fail.
    const failure = await app.auth.requestDeviceAuth().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ name: 'ApiError', message, code, status });

    // The save is the last step of requestDeviceAuth, after every check on the answer, so a
    // failure leaves both memory and store as they were.
    expect(app.session.getAccessToken()).toBe('held');
    await expect(stored(SecureKeys.accessToken)).resolves.toBe('held');
    await expect(stored(SecureKeys.refreshToken)).resolves.toBe('held-r');
  });

  it('passes an HTTP error status on as the transport failure, not as an ApiError', async () => {
    answerSignIn({ status: 502, text: 'Bad Gateway' });
    const failure = await app.auth.requestDeviceAuth().catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(ApiError);
    // Axios rejects a 502 before the envelope is looked at, and its error keeps the response,
    // which isSignInUnanswered relies on to tell an answer from silence.
    expect(failure).toMatchObject({ name: 'AxiosError', response: { status: 502 } });
  });

  it('gives up on a sign-in the server does not answer within the time-out, keeping the tokens held before', async () => {
    const slow = loadApp(server, {}, 50);
    // The shared reset before each test reaches only the common app, so this one's store and
    // device id are reset by hand.
    slow.secureStore.__reset();
    slow.resetDeviceId();
    await slow.session.save({ accessToken: 'held', refreshToken: 'held-r' });
    server.setHandler(() => HANG);

    const failure = await slow.auth.requestDeviceAuth().catch((error: unknown) => error);
    // ECONNABORTED is the code axios gives a time-out by default.
    expect(failure).toMatchObject({ name: 'AxiosError', code: 'ECONNABORTED', message: expect.stringMatching(/timeout/i) });
    // The second try depends on an answer's Date header, so silence leads to one request only.
    expect(server.requests).toHaveLength(1);
    expect(slow.session.getAccessToken()).toBe('held');
    await expect(slow.secureStore.getItemAsync(SecureKeys.refreshToken)).resolves.toBe('held-r');
  });

  it('fails before sending anything when the key does not decode to 32 bytes', async () => {
    // Only the length matters: 16 bytes decode back to 16, and buildAuthCodeSync throws while the
    // request body is still being put together.
    const badKey = loadApp(server, { EXPO_PUBLIC_AUTH_SECRET_KEY: Buffer.alloc(16).toString('base64') });
    await expect(badKey.auth.requestDeviceAuth()).rejects.toThrow('AUTH secretKey 解码后应为 32 字节，当前为 16');
    expect(server.requests).toHaveLength(0);
  });
});

describe('a phone whose clock is wrong', () => {
  const HOUR = 3_600_000;
  const REFUSAL = { code: 1001, message: '设备鉴权失败，请稍后重试', data: null, success: false };
  const key = Buffer.from(process.env.EXPO_PUBLIC_AUTH_SECRET_KEY as string, 'base64');
  /** The time an auth code was dated with. */
  const timestampOf = (body: unknown): number => {
    const decipher = createDecipheriv('aes-256-cbc', key, key.subarray(0, 16));
    const opened = Buffer.concat([decipher.update((body as { authCode: string }).authCode, 'base64'), decipher.final()]).toString();
    // The opened text reads deviceId|timestamp|nonce|hmac, so index 1 holds the time in
    // milliseconds.
    return Number(opened.split('|')[1]);
  };
  /** A backend whose clock runs `aheadMs` ahead of the phone's, refusing the first `refusals` sign-ins. */
  function backendAhead(aheadMs: number, refusals: number, date?: string): void {
    let answered = 0;
    server.setHandler(() => {
      answered += 1;
      const headers = { Date: date ?? new Date(Date.now() + aheadMs).toUTCString() };
      if (answered <= refusals) return { json: REFUSAL, headers };
      // The token carries the answer's number, so at-2 shows that the second answer's token was
      // kept.
      return { json: { code: 200, data: { accessToken: `at-${answered}` } }, headers };
    });
  }

  it('signs in once more on the backend\'s time after a refusal whose Date lies outside the window, and keeps that time', async () => {
    backendAhead(HOUR, 1);

    await app.auth.requestDeviceAuth();

    const [refused, corrected] = server.requests.map((request) => timestampOf(request.body));
    expect(server.requests).toHaveLength(2);
    // The header has whole seconds only and some time passes between the two requests, so the gap
    // is about 3,600,000 ms, give or take; five seconds of slack on either side absorb that.
    expect(corrected - refused).toBeGreaterThan(HOUR - 5_000);
    expect(corrected - refused).toBeLessThan(HOUR + 5_000);
    expect(app.session.getAccessToken()).toBe('at-2');

    await app.auth.requestDeviceAuth();
    expect(server.requests).toHaveLength(3);
    // The learnt offset is still in use: the third code is dated near the corrected one and is
    // accepted on its first try.
    expect(Math.abs(timestampOf(server.requests[2].body) - corrected)).toBeLessThan(5_000);
  });

  it.each([
    ['a Date within the window', 200_000, undefined],
    ['a Date that does not read as a time', HOUR, 'soon'],
  ])('takes a refusal with %s as final, without a second try', async (_case, aheadMs, date) => {
    // 200,000 ms lies inside the 300,000 ms window, and a date that does not parse gives NaN;
    // correctedClockOffset returns null for both.
    backendAhead(aheadMs, 1, date);
    await expect(app.auth.requestDeviceAuth()).rejects.toMatchObject({ name: 'ApiError', message: REFUSAL.message, code: 1001 });
    expect(server.requests).toHaveLength(1);
  });

  it('tries once more only: a second refusal is final', async () => {
    // The second code is already dated an hour back, yet it is refused as well; the correction is
    // a single step and not a loop, so that refusal is thrown.
    backendAhead(-HOUR, 2);
    await expect(app.auth.requestDeviceAuth()).rejects.toMatchObject({ message: REFUSAL.message });
    expect(server.requests).toHaveLength(2);
    expect(app.session.getAccessToken()).toBeNull();
  });
});

describe('mock mode', () => {
  it('stores the mock tokens and sends nothing', async () => {
    const mock = loadApp(server, { EXPO_PUBLIC_USE_MOCK: 'true' });
    await expect(mock.auth.requestDeviceAuth()).resolves.toEqual({
      token: 'mock-access-token',
      refreshToken: 'mock-refresh-token',
      user: { id: 'mock-user', nickname: 'Mock User' },
    });
    // The raw mock data names its token "token"; deviceAuth maps it to accessToken.
    await expect(mock.auth.deviceAuth()).resolves.toMatchObject({ accessToken: 'mock-access-token', user: { id: 'mock-user' } });
    expect(server.requests).toHaveLength(0);
    expect(mock.session.getAccessToken()).toBe('mock-access-token');
    await expect(mock.secureStore.getItemAsync(SecureKeys.refreshToken)).resolves.toBe('mock-refresh-token');
  });
});

describe('mapDeviceAuthResult', () => {
  // A user object decides alone: userId 12 wins over id 99, and without either the result is null
  // even if the outer userId is 3. The outer userId counts only when user is no object. Ids always
  // come out as strings.
  it.each([
    ['a user object with userId', { user: { userId: 12, id: 99, nickname: 'n', avatarUrl: 'a', openId: 'o', platformId: 'p' } },
      { id: '12', nickname: 'n', avatarUrl: 'a', openId: 'o', platformId: 'p' }],
    ['id when userId is null', { user: { userId: null, id: 'u-5' } }, { id: 'u-5' }],
    ['no user when the object has no id', { user: { nickname: 'n' }, userId: 3 }, null],
    ['a numeric userId when user is null', { user: null, userId: 1234567 }, { id: '1234567' }],
    ['a userId when user is not an object', { user: 'x', userId: 'u-8' }, { id: 'u-8' }],
    ['no user at all', {}, null],
  ])('maps %s', (_case, fields, user) => {
    // toEqual ignores fields the backend left out (undefined), and nothing else.
    expect(app.auth.mapDeviceAuthResult({ accessToken: 'a', ...fields } as never).user).toEqual(user);
  });

  it('carries the tokens', () => {
    expect(app.auth.mapDeviceAuthResult({ token: 't', refreshToken: 'r' })).toEqual({ accessToken: 't', refreshToken: 'r', user: null });
  });

  // The second case shows that an empty accessToken is not replaced by token.
  it.each([{}, { accessToken: '', token: 't' }, { token: '' }])('fails without a usable token: %p', (data) => {
    expect(() => app.auth.mapDeviceAuthResult(data)).toThrow('鉴权响应缺少 accessToken/token');
  });
});
