/*
 * Drives the real update store through a version check, closing the dialog and a download, and
 * compares the state it ends in. The version request and the package installation are spied on, so
 * a test decides when and how they end. The store is one object shared by all tests, so it is
 * reset before each of them, and a test then seeds the state it starts from.
 */
import { ApiError } from '@/api/errors';

import { deferred } from '../../test/http';
import { updateInfo as info } from '../../test/updatePlatform';
import * as api from './api';
import * as install from './install';
import { checkAppUpdate, resetAppUpdateStoreForTests, useAppUpdateStore } from './store';

/**
 * Picks the data fields and leaves the store's actions out, so `toEqual` can compare the whole
 * state.
 */
const state = () => {
  const { visible, info: shown, downloading, progress, error } = useAppUpdateStore.getState();
  return { visible, info: shown, downloading, progress, error };
};
/**
 * The state after a reset and after a successful dismiss. It is compared in full, so a leftover
 * error or progress fails the test.
 */
const hidden = { visible: false, info: null, downloading: false, progress: 0, error: null };

/**
 * Makes the version request answer or fail. A string is thrown as it is, which gives the store a
 * failure that is no Error.
 */
const answer = (result: ReturnType<typeof info> | Error | string) =>
  jest.spyOn(api, 'checkAppVersion').mockImplementation(async () => {
    if (typeof result === 'string' || result instanceof Error) throw result;
    return result;
  });

beforeEach(() => resetAppUpdateStoreForTests());

describe('check', () => {
  it('shows a found update, silent or not, with a fresh download state', async () => {
    // Leftovers of an earlier failed download, which the found update must clear.
    useAppUpdateStore.setState({ error: '更新包大小异常，请稍后重试', progress: 0.4 });
    answer(info());
    await checkAppUpdate({ silent: true });
    expect(state()).toEqual({ visible: true, info: info(), downloading: false, progress: 0, error: null });
  });

  it('is silent by default: no update and failures change nothing', async () => {
    answer(info({ hasUpdate: false }));
    await checkAppUpdate();
    expect(state()).toEqual(hidden);
    answer(new ApiError('timeout of 15000ms exceeded', -1, 0));
    await checkAppUpdate({ silent: true });
    expect(state()).toEqual(hidden);
  });

  // The empty notes are filled with the up-to-date text, so the stored info differs from the
  // answer in that field.
  it('a manual check says the app is up to date', async () => {
    answer(info({ hasUpdate: false, versionDesc: '' }));
    await checkAppUpdate({ silent: false });
    expect(state()).toEqual({ ...hidden, visible: true, info: info({ hasUpdate: false, versionDesc: '当前已是最新版本' }) });
  });

  // The backend's own message is shown unchanged, the network failure's English text is replaced
  // by a fixed one, and a thrown string falls back to the general text.
  it.each([
    ['a backend message', new ApiError('版本服务维护中', 5001, 200), '版本服务维护中'],
    ['a network failure', new ApiError('Network Error', -1, 0), '网络异常，请检查网络后重试'],
    ['something that is no error', 'boom', '检查更新失败'],
  ])('a manual check reports %s', async (_case, failure, text) => {
    answer(failure as Error);
    await checkAppUpdate({ silent: false });
    expect(state()).toEqual({ ...hidden, visible: true, error: text });
  });
});

describe('dismiss', () => {
  // A forced update stays open even after an error, and a running download blocks closing although
  // the update is optional. A refused dismiss must leave every field as it was.
  it.each<[string, Partial<ReturnType<typeof state>>, boolean]>([
    ['an optional update', { info: info() }, true],
    ['a failed check', { info: null, error: '检查更新失败' }, true],
    ['a forced update', { info: info({ forceUpdate: true }) }, false],
    ['a forced update after a failed download', { info: info({ forceUpdate: true }), error: '下载失败，请稍后重试' }, false],
    ['a running download', { info: info(), downloading: true, progress: 0.3 }, false],
  ])('%s', (_case, fields, closes) => {
    useAppUpdateStore.setState({ visible: true, ...fields });
    const before = state();
    useAppUpdateStore.getState().dismiss();
    expect(state()).toEqual(closes ? hidden : before);
  });
});

describe('startDownload', () => {
  // Holds the installation open until the test ends it. `finish` may be called before the download
  // starts, because the deferred promise remembers it. `fail` works only afterwards: the reject
  // function does not exist until the store has called the spy, and before that the call does
  // nothing.
  function download() {
    const run = deferred<void>();
    let fail: ((error: unknown) => void) | undefined;
    const spy = jest.spyOn(install, 'downloadAndInstallUpdate').mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          fail = reject;
          void run.promise.then(resolve);
        }),
    );
    return { spy, finish: () => run.resolve(), fail: (error: unknown) => fail?.(error) };
  }

  it('downloads with the announced size and digest, and reports progress', async () => {
    useAppUpdateStore.setState({ visible: true, info: info() });
    const { spy, finish } = download();
    // Not awaited, so the running state can be examined. The downloading flag and the install call
    // are both expected as soon as `startDownload` returns its promise.
    const started = useAppUpdateStore.getState().startDownload();
    expect(state()).toMatchObject({ downloading: true, progress: 0, error: null });
    expect(spy.mock.calls).toEqual([
      ['https://cdn.example.com/kestrio-2.5.0.apk', { expectedSize: 18_874_368, expectedMd5: '9e107d9d372bb6826bd81d3542a419d6', onProgress: expect.any(Function) }],
    ]);
    spy.mock.calls[0][1]?.onProgress?.(0.42);
    expect(state().progress).toBe(0.42);

    // One download at a time.
    await useAppUpdateStore.getState().startDownload();
    expect(spy).toHaveBeenCalledTimes(1);

    finish();
    await started;
    expect(state()).toMatchObject({ visible: false, downloading: false, progress: 0 });
  });

  // A size of 0 means none was announced, so it is passed on as undefined and not as a size to
  // compare with.
  it('gives no size to check when none was announced', async () => {
    useAppUpdateStore.setState({ visible: true, info: info({ fileSize: 0 }) });
    const { spy, finish } = download();
    finish();
    await useAppUpdateStore.getState().startDownload();
    expect(spy.mock.calls[0][1]?.expectedSize).toBeUndefined();
  });

  // An optional update closes its dialog at this point. A forced one stays, with progress at 1 and
  // downloading off, so its button can start the download again if the user left the installer.
  it('keeps a forced update on screen once the installer has returned', async () => {
    useAppUpdateStore.setState({ visible: true, info: info({ forceUpdate: true }) });
    const { finish } = download();
    finish();
    await useAppUpdateStore.getState().startDownload();
    expect(state()).toEqual({ visible: true, info: info({ forceUpdate: true }), downloading: false, progress: 1, error: null });
  });

  it.each([
    ['its message', new Error('更新包大小异常，请稍后重试'), '更新包大小异常，请稍后重试'],
    ['the fallback for something that is no error', 42, '下载或安装失败'],
  ])('a failure shows %s', async (_case, failure, text) => {
    useAppUpdateStore.setState({ visible: true, info: info() });
    const { fail } = download();
    const started = useAppUpdateStore.getState().startDownload();
    // Moves progress off 0, so the 0 expected below shows that the failure reset it.
    useAppUpdateStore.setState({ progress: 0.7 });
    fail(failure);
    await started;
    expect(state()).toEqual({ visible: true, info: info(), downloading: false, progress: 0, error: text });
  });

  it('does nothing without a package address', async () => {
    useAppUpdateStore.setState({ visible: true, info: info({ apkUrl: '', forceUpdate: true }) });
    const spy = jest.spyOn(install, 'downloadAndInstallUpdate');
    await useAppUpdateStore.getState().startDownload();
    expect(spy).not.toHaveBeenCalled();
    expect(state().downloading).toBe(false);
  });

  // The late answer names 2.6.0, yet info and progress stay those of the running download. The
  // downloading flag survives too, so a second start is still ignored.
  it('is not disturbed by a check that answers during the download', async () => {
    useAppUpdateStore.setState({ visible: true, info: info() });
    const { spy, finish } = download();
    const started = useAppUpdateStore.getState().startDownload();
    spy.mock.calls[0][1]?.onProgress?.(0.5);
    answer(info({ versionName: '2.6.0' }));
    await checkAppUpdate({ silent: true });
    expect(state()).toMatchObject({ downloading: true, progress: 0.5, info: info() });
    await useAppUpdateStore.getState().startDownload();
    expect(spy).toHaveBeenCalledTimes(1);
    finish();
    await started;
  });
});
