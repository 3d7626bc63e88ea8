/* The version check against a real backend on 127.0.0.1, and the offline mock answer. */
import { loadWithSettings, requireConnectedSession, startTestServer, type TestServer } from '../../test/http';
import { updateInfo } from '../../test/updatePlatform';

/**
 * The mock prefix is required: Jest lets a hoisted factory use an outer variable only if its name
 * starts that way.
 */
let mockBuildNumber: unknown = '24';
jest.mock('expo-application', () => ({
  __esModule: true,
  getAndroidId: () => 'a1b2c3d4e5f60718',
  nativeApplicationVersion: '2.4.0',
  // A getter, so that a test can change the build number without loading the app again.
  get nativeBuildVersion() {
    return mockBuildNumber;
  },
}));

/**
 * The error classes come from the same load as the api module, so toBeInstanceOf compares with the
 * very class that module throws.
 */
type App = {
  api: typeof import('./api');
  session: typeof import('@/auth/session')['session'];
  errors: typeof import('@/api/errors');
};

const load = (settings: Record<string, string>): App =>
  loadWithSettings(settings, () => ({
    api: require('./api'),
    session: requireConnectedSession(),
    errors: require('@/api/errors'),
  }));

const PATH = '/pelora/tool/kes/version/check';
let server: TestServer;
let app: App;

// The server starts first, because its address is one of the settings the app is loaded with.
beforeAll(async () => {
  server = await startTestServer();
  app = load({ EXPO_PUBLIC_API_BASE_URL: server.url });
});
afterAll(() => server.close());

beforeEach(async () => {
  mockBuildNumber = '24';
  server.requests.length = 0;
  // The request test expects this token in its token header.
  await app.session.save({ accessToken: 'token-1' });
});

it('asks the backend with the version code and platform, signed in, and reads the answer', async () => {
  const data = updateInfo({ forceUpdate: true });
  server.setHandler(() => ({ json: { code: 200, data } }));
  await expect(app.api.checkAppVersion()).resolves.toEqual(data);
  const [request] = server.requestsTo(PATH);
  expect(request).toMatchObject({ method: 'GET', query: { versionCode: '24', platform: 'android' } });
  // Node gives header names in lower case.
  expect(request.headers).toMatchObject({ 'x-app-platform': 'android', 'x-app-version-code': '24', token: 'token-1' });
  expect(server.requests).toHaveLength(1);
});

it('fails with the backend error of a refused check', async () => {
  server.setHandler(() => ({ json: { code: 5001, message: '版本服务维护中' } }));
  // One promise checked twice: a single request shows both the error class and its fields.
  const failure = app.api.checkAppVersion();
  await expect(failure).rejects.toBeInstanceOf(app.errors.ApiError);
  await expect(failure).rejects.toMatchObject({ message: '版本服务维护中', code: 5001 });
});

// Fractions are cut off, so 42.9 gives 42. Zero, a missing value and text without a leading number
// all fall back to 1.
it.each([
  ['24', 24],
  ['42.9', 42],
  ['0', 1],
  [undefined, 1],
  ['build-7', 1],
])('build number %p is version code %p', (buildNumber, code) => {
  mockBuildNumber = buildNumber;
  expect(app.api.getCurrentVersionCode()).toBe(code);
  expect(app.api.getAppPlatform()).toBe('android');
});

it('answers from memory in mock mode, without a request', async () => {
  // The real server address is set here too, so a request sent by mistake would show up in
  // server.requests.
  const mock = load({ EXPO_PUBLIC_API_BASE_URL: server.url, EXPO_PUBLIC_USE_MOCK: 'true' });
  mockBuildNumber = '31';
  await expect(mock.api.checkAppVersion()).resolves.toEqual({
    hasUpdate: false,
    forceUpdate: false,
    versionCode: 31,
    versionName: '1.0.0',
    apkUrl: '',
    fileSize: 0,
    md5: '',
    versionDesc: '',
    currentVersionCode: 31,
  });
  expect(server.requests).toEqual([]);
});
