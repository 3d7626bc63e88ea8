/* Downloading and installing a package against a real HTTP server on 127.0.0.1; the file steps
   run on a real temporary folder and the installer intent is recorded. */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import * as FileSystem from 'expo-file-system/legacy';

import { deferred, startTestServer, type Reply, type TestServer } from '../../test/http';
import type { FakeIntentLauncher, NodeLegacyFileSystem } from '../../test/updatePlatform';
import { createHash } from 'node:crypto';

import { discardLeftoverUpdatePackage, downloadAndInstallUpdate } from './install';

// Jest runs these calls before the imports, so the factories fetch their helpers with require.
jest.mock('expo-file-system/legacy', () => require('../../test/updatePlatform').nodeLegacyFileSystem());
jest.mock('expo-intent-launcher', () => require('../../test/updatePlatform').fakeIntentLauncher());
// The test server is plain http on 127.0.0.1: a package on the local network, as in development.
let mockIsDev = true;
// Spreading the real module copies isDev as a fixed value; the getter replaces it, so that each
// read sees the current mockIsDev and a test can switch it after install.ts has loaded.
jest.mock('@/config/env', () =>
  Object.defineProperty({ ...jest.requireActual('@/config/env') }, 'isDev', { get: () => mockIsDev }),
);

/**
 * The same mocked module that install.ts uses, cast to reach its __cacheFolder, the real folder on
 * disk behind cacheDirectory.
 */
const fileSystem = FileSystem as unknown as NodeLegacyFileSystem;
const installer = require('expo-intent-launcher') as FakeIntentLauncher;
/**
 * The name is spelled out instead of taken from the model, so a changed file name shows up in
 * these tests.
 */
const packagePath = join(fileSystem.__cacheFolder, 'vantyl-update.apk');

let server: TestServer;

/** A package of `bytes` bytes; without a total size the server streams it in chunks. */
const apk = (bytes: number, { total = true } = {}): Reply => ({
  text: 'k'.repeat(bytes),
  headers: {
    'Content-Type': 'application/vnd.android.package-archive',
    ...(total ? { 'Content-Length': String(bytes) } : { 'Transfer-Encoding': 'chunked' }),
  },
});
const serve = (reply: Reply) => server.setHandler(() => reply);
/**
 * Carries a query, so the tests can check that it reaches the server but stays out of the log.
 */
const address = () => `${server.url}/packages/kestrio-1.2.0.apk?sig=abc`;
const cacheFiles = () => readdirSync(fileSystem.__cacheFolder);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let warn: jest.SpyInstance;

// Every test starts in development mode, with an empty cache folder and no recorded requests or
// intents. The console spy keeps expected warnings out of the test output and records them for the
// logging tests.
beforeEach(() => {
  mockIsDev = true;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.requests.length = 0;
  installer.__reset();
  for (const name of cacheFiles()) rmSync(join(fileSystem.__cacheFolder, name));
});

describe('a plausible package', () => {
  it('is downloaded into the cache and handed to the package installer', async () => {
    serve(apk(150_000));
    const progress: number[] = [];
    // The blanks around the address must be trimmed before the request is sent.
    await downloadAndInstallUpdate(`  ${address()}  `, { expectedSize: 150_000, onProgress: (value) => progress.push(value) });

    expect(server.requests.map((request) => `${request.path}?sig=${request.query.sig}`)).toEqual(['/packages/kestrio-1.2.0.apk?sig=abc']);
    // The local name is fixed, whatever the package is called on the server.
    expect(cacheFiles()).toEqual(['vantyl-update.apk']);
    expect(installer.__started).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: 'content://com.kestrio.app.FileSystemFileProvider/cache/vantyl-update.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      },
    ]);
    // Progress rises to 0.99 while the bytes arrive and reaches 1 only once the checks pass.
    expect(progress.at(-1)).toBe(1);
    // Everything but the closing 1.
    const during = progress.slice(0, -1);
    expect(during.at(-1)).toBe(0.99);
    expect(Math.max(...during)).toBe(0.99);
    // Equal to its own sorted copy means that progress never falls. The comparator is needed
    // because sort compares numbers as text by default.
    expect(during).toEqual([...during].sort((a, b) => a - b));
  });

  it('replaces the package left by an earlier download', async () => {
    writeFileSync(packagePath, 'old package');
    serve(apk(120_000));
    await downloadAndInstallUpdate(address());
    // The old file had 11 bytes, so a size of 120,000 shows that it was replaced, not kept or
    // appended to.
    expect(await FileSystem.getInfoAsync(`${FileSystem.cacheDirectory}vantyl-update.apk`)).toMatchObject({ exists: true, size: 120_000 });
  });

  it('keeps progress at 0 when the server sends no total size, then reports 1', async () => {
    serve(apk(300_000, { total: false }));
    const progress: number[] = [];
    await downloadAndInstallUpdate(address(), { onProgress: (value) => progress.push(value) });
    // At least one report besides the final 1; otherwise the check that all earlier values are 0
    // would pass on an empty list.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.slice(0, -1).every((value) => value === 0)).toBe(true);
    expect(progress.at(-1)).toBe(1);
    expect(installer.__started).toHaveLength(1);
  });

  it('completes only once the installer has returned', async () => {
    serve(apk(100_000));
    // started tells the test that the installer was asked, and returned keeps it open until the
    // test lets go.
    const started = deferred();
    const returned = deferred<{ resultCode: number }>();
    installer.__answer(() => {
      started.resolve();
      return returned.promise;
    });
    let done = false;
    const run = downloadAndInstallUpdate(address()).then(() => {
      done = true;
    });
    await started.promise;
    // Gives callbacks that are already waiting a turn, so a run that had finished too early would
    // have set done by now.
    await Promise.resolve();
    expect(done).toBe(false);
    returned.resolve({ resultCode: 0 });
    await run;
    expect(done).toBe(true);
  });
});

describe('the announced size', () => {
  // Both limits are inclusive: 0.5 × 400,000 = 200,000 and 1.5 × 200,000 = 300,000 pass, one byte
  // beyond fails. The minimum of 100,000 bytes holds on its own and comes first, so 99,999 bytes
  // are refused as invalid even when exactly that size was announced.
  it.each([
    ['one byte under half', 199_999, 400_000, '更新包大小异常，请稍后重试'],
    ['exactly half', 200_000, 400_000, null],
    ['exactly one and a half times', 300_000, 200_000, null],
    ['one byte over one and a half times', 300_001, 200_000, '更新包大小异常，请稍后重试'],
    ['one byte under the smallest package', 99_999, undefined, '更新包无效或地址不可用，请稍后重试'],
    ['the smallest package', 100_000, undefined, null],
    ['one byte under the smallest package, announced as such', 99_999, 99_999, '更新包无效或地址不可用，请稍后重试'],
  ])('%s: %p bytes against %p', async (_case, bytes, expectedSize, failure) => {
    serve(apk(bytes));
    const progress: number[] = [];
    const run = downloadAndInstallUpdate(address(), { expectedSize, onProgress: (value) => progress.push(value) });
    if (failure === null) {
      await run;
      expect(installer.__started).toHaveLength(1);
      expect(progress.at(-1)).toBe(1);
      // An accepted package has to stay in the cache, as the installer reads it from there.
      expect(cacheFiles()).toEqual(['vantyl-update.apk']);
    } else {
      await expect(run).rejects.toThrow(failure);
      expect(installer.__started).toEqual([]);
      // Progress 1 is reported only after the last check, so a refused package must never show as
      // complete.
      expect(progress).not.toContain(1);
      expect(cacheFiles()).toEqual([]);
    }
  });
});

describe('failures', () => {
  // 300 is the first status past the accepted range. The body of 200,000 bytes would pass the size
  // minimum, so the status alone causes the refusal, and the earlier package is gone as well.
  it.each([300, 404, 500])('HTTP %p names its status and leaves no file', async (status) => {
    writeFileSync(packagePath, 'old package');
    serve({ status, text: 'x'.repeat(200_000) });
    await expect(downloadAndInstallUpdate(address())).rejects.toThrow(`下载失败（HTTP ${status}），请检查更新包地址`);
    expect(cacheFiles()).toEqual([]);
    expect(installer.__started).toEqual([]);
  });

  it('logs an HTTP failure in development without the address query or cookies', async () => {
    // One header that must be left out and one harmless header that must still be logged.
    serve({ status: 403, text: 'denied', headers: { 'Set-Cookie': 'cdn_session=s3cr3t', 'X-Cache': 'MISS' } });
    await expect(downloadAndInstallUpdate(address())).rejects.toThrow('下载失败（HTTP 403），请检查更新包地址');
    expect(warn).toHaveBeenCalledWith(
      '[appUpdate] apk download http error',
      expect.objectContaining({ status: 403, url: `${server.url}/packages/kestrio-1.2.0.apk`, headers: expect.objectContaining({ 'x-cache': 'MISS' }) }),
    );
    // Searches all logged arguments as one text, so the signature or the cookie would be found in
    // whichever field it turned up.
    const logged = JSON.stringify(warn.mock.calls);
    expect(logged).not.toContain('sig=abc');
    expect(logged).not.toContain('s3cr3t');
  });

  it('logs a size mismatch in development with both sizes', async () => {
    // 150,000 is below half of the announced 400,000, that is 200,000, but above the minimum, so
    // this is a mismatch and not an invalid package.
    serve(apk(150_000));
    await expect(downloadAndInstallUpdate(address(), { expectedSize: 400_000 })).rejects.toThrow('更新包大小异常，请稍后重试');
    expect(warn).toHaveBeenCalledWith('[appUpdate] apk size mismatch', expect.objectContaining({ size: 150_000, expectedSize: 400_000 }));
  });

  // The two ends of the accepted status range.
  it.each([200, 299])('HTTP %p is a success', async (status) => {
    serve({ ...apk(150_000), status });
    await downloadAndInstallUpdate(address());
    expect(installer.__started).toHaveLength(1);
  });

  // The address is trimmed before it is tested, so one made of blanks counts as missing.
  it.each(['', '   '])('an empty address %p fails before any request', async (url) => {
    await expect(downloadAndInstallUpdate(url)).rejects.toThrow('缺少更新包地址');
    expect(server.requests).toEqual([]);
  });

  it('a server that cannot be reached gives the download failure text, not the transport text', async () => {
    // Starting a server and closing it again gives an address on which nothing listens any more.
    const closed = await startTestServer();
    const url = `${closed.url}/kestrio.apk`;
    await closed.close();
    // toThrow with an Error compares the whole message, while a string only has to occur in it;
    // added transport text would fail here.
    await expect(downloadAndInstallUpdate(url)).rejects.toThrow(new Error('下载失败，请稍后重试'));
    expect(cacheFiles()).toEqual([]);
  });

  it('a download that produced no file fails', async () => {
    // The server could deliver a good package; the spy below makes the download end with neither
    // an error nor a result.
    serve(apk(150_000));
    // A task cancelled under way resolves with no result.
    jest
      .spyOn(FileSystem, 'createDownloadResumable')
      .mockReturnValue({ downloadAsync: async () => undefined } as unknown as FileSystem.DownloadResumable);
    await expect(downloadAndInstallUpdate(address())).rejects.toThrow(new Error('下载失败，请稍后重试'));
    expect(installer.__started).toEqual([]);
    expect(existsSync(packagePath)).toBe(false);
  });

  it('an installer that cannot start gives its own message', async () => {
    serve(apk(150_000));
    // The package has passed its checks by now, so this failure comes from the installer step, and
    // its text reaches the caller unchanged.
    installer.__answer(async () => {
      throw new Error('没有可以安装应用的程序');
    });
    await expect(downloadAndInstallUpdate(address())).rejects.toThrow('没有可以安装应用的程序');
  });
});

describe('the announced digest', () => {
  const md5Of = (text: string) => createHash('md5').update(text).digest('hex');
  // The same text that apk(150_000) serves, so its digest is the right one for that package.
  const served = 'k'.repeat(150_000);

  // Case and surrounding blanks do not count, and an empty digest means that none was announced,
  // so nothing is compared.
  it.each([
    ['the package’s digest', md5Of(served)],
    ['the package’s digest in capitals with blanks', `  ${md5Of(served).toUpperCase()} `],
    ['no digest', ''],
  ])('installs a package that matches %s', async (_case, expectedMd5) => {
    serve(apk(150_000));
    await downloadAndInstallUpdate(address(), { expectedMd5 });
    expect(installer.__started).toHaveLength(1);
  });

  // A malformed digest is not treated as a missing one: it can match no file, so the package is
  // refused. Its size is fine, which leaves the digest as the only reason.
  it.each([
    ['another file’s digest', md5Of('another package')],
    ['a digest that is no MD5 at all', 'not-a-digest'],
  ])('deletes a package against %s and says so, never asking the installer', async (_case, expectedMd5) => {
    serve(apk(150_000));
    const progress: number[] = [];
    await expect(downloadAndInstallUpdate(address(), { expectedMd5, onProgress: (value) => progress.push(value) })).rejects.toThrow(
      '更新包校验失败（MD5 不符），已删除，请稍后重试',
    );
    expect(installer.__started).toEqual([]);
    expect(progress).not.toContain(1);
    expect(cacheFiles()).toEqual([]);
  });
});

describe('the package address', () => {
  it('outside development, refuses plain http before any request', async () => {
    // The test server's address is plain http, which is accepted only while isDev is true.
    mockIsDev = false;
    writeFileSync(packagePath, 'old package');
    serve(apk(150_000));
    await expect(downloadAndInstallUpdate(address())).rejects.toThrow('更新包地址不安全（须为 https 地址），已取消更新');
    // The address is checked before anything is downloaded, so the server sees no request at all.
    expect(server.requests).toEqual([]);
    expect(installer.__started).toEqual([]);
  });
});

it('deletes a package left by an earlier run, and is quiet when there is none', async () => {
  writeFileSync(packagePath, 'old package');
  await discardLeftoverUpdatePackage();
  expect(cacheFiles()).toEqual([]);
  // The second call finds no file and still resolves, so a caller needs no error handling.
  await expect(discardLeftoverUpdatePackage()).resolves.toBeUndefined();
});
