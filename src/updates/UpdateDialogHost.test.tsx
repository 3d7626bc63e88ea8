/* The update dialog on the real update store; downloads go to a real HTTP server on 127.0.0.1. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { deferred, startTestServer, type Reply, type TestServer } from '../../test/http';
import { updateInfo, type FakeIntentLauncher } from '../../test/updatePlatform';
import * as api from './api';
import type { UpdateInfo } from './model';
import { checkAppUpdate, resetAppUpdateStoreForTests, useAppUpdateStore } from './store';
import { UpdateDialogHost } from './UpdateDialogHost';

// Jest moves these calls above the imports, so the factories load their helper with require: an
// imported name would not be ready yet.
jest.mock('expo-file-system/legacy', () => require('../../test/updatePlatform').nodeLegacyFileSystem());
jest.mock('expo-intent-launcher', () => require('../../test/updatePlatform').fakeIntentLauncher());

// The test server is plain http on 127.0.0.1, as a package on the local network in development.
jest.mock('@/config/env', () => ({ ...jest.requireActual('@/config/env'), isDev: true }));

/**
 * The mocked module itself: __answer scripts what the installer does next, and __started lists the
 * intents it was given.
 */
const installer = require('expo-intent-launcher') as FakeIntentLauncher;

/**
 * Set in beforeAll, which is why info is a function: it reads server.url only when a test calls
 * it.
 */
let server: TestServer;

// No digest announced: the app installs what passes the size checks (the digest check is install's).
const info = (fields: Partial<UpdateInfo> = {}): UpdateInfo =>
  updateInfo({ apkUrl: `${server.url}/kestrio-2.5.0.apk`, fileSize: 0, md5: '', ...fields });

/**
 * The spy goes in before the check runs, and the dialog is mounted first so that it follows the
 * store through the whole check. act waits for the check and flushes its renders.
 */
async function showCheck(answer: UpdateInfo, silent: boolean) {
  jest.spyOn(api, 'checkAppVersion').mockResolvedValue(answer);
  render(<UpdateDialogHost />);
  await act(() => checkAppUpdate({ silent }));
}

/**
 * One string per button, so a single toEqual checks wording, order and disabled state together.
 * The backdrop has no button role and is not listed; a closed dialog gives an empty list.
 */
const buttons = () =>
  screen.queryAllByRole('button').map((button) => `${button.props.accessibilityLabel}${button.props.accessibilityState?.disabled ? ' (disabled)' : ''}`);
const tapBackdrop = () => fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
/**
 * Calls the handler React Native runs for the Android back button, because the test renderer has
 * no such button. It is wrapped in act by hand; fireEvent does that by itself.
 */
const pressBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
/**
 * Reads the raw children, as text matchers collapse white space by default and the blank lines
 * between paragraphs would go unchecked.
 */
const message = () => screen.getByText(/版本 2\.5\.0/).props.children as string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The store, the installer's record and the request list outlive a test. The list is emptied in
// place because the server keeps writing to that same array.
beforeEach(() => {
  resetAppUpdateStoreForTests();
  installer.__reset();
  server.requests.length = 0;
});

it('a silent check without an update shows nothing', async () => {
  await showCheck(info({ hasUpdate: false }), true);
  expect(screen.queryByText('已是最新')).toBeNull();
  expect(screen.queryAllByRole('button')).toEqual([]);
});

it('a manual check says the app is up to date, with one button that closes', async () => {
  await showCheck(info({ hasUpdate: false }), false);
  expect(screen.getByRole('header')).toHaveTextContent('已是最新');
  expect(screen.getByText('当前已是最新版本')).toBeOnTheScreen();
  expect(buttons()).toEqual(['关闭']);
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  expect(screen.queryByText('已是最新')).toBeNull();
});

// The unit changes at 1024 × 1024 = 1048576 bytes. One byte less is 1023.999 KB, which rounds to
// 1024 KB and stays in KB; size 0 means unknown and drops the size paragraph.
it.each([
  [1048575, '版本 2.5.0\n\n大小 1024 KB\n\n新增桌面分组'],
  [1048576, '版本 2.5.0\n\n大小 1.0 MB\n\n新增桌面分组'],
  [0, '版本 2.5.0\n\n新增桌面分组'],
])('a package of %p bytes gives the matching paragraphs', async (fileSize, text) => {
  await showCheck(info({ fileSize }), true);
  expect(screen.getByRole('header')).toHaveTextContent('发现新版本');
  expect(message()).toBe(text);
});

it.each([
  ['the backdrop', tapBackdrop],
  ['the system back', pressBack],
])('an optional update offers later and now, and %s closes it', async (_way, close) => {
  await showCheck(info(), true);
  expect(buttons()).toEqual(['稍后', '立即更新']);
  // tapBackdrop returns nothing and pressBack a promise; await takes both.
  await close();
  expect(screen.queryByText('发现新版本')).toBeNull();
});

describe('a forced update', () => {
  it('cannot be closed, and offers the update again once the installer returns', async () => {
    // Reassigned for the second try below. The handler reads the variable at each request, so it
    // needs no new setup.
    let release = deferred<Reply>();
    server.setHandler(() => release.promise);
    // These two promises hold the installer step open: the first tells the test that the app got
    // there, the second decides when the installer returns.
    const installerOpen = deferred();
    const installerReturns = deferred<{ resultCode: number }>();
    installer.__answer(() => {
      installerOpen.resolve();
      return installerReturns.promise;
    });

    // The announced size equals the 150,000 bytes served later, so the size checks pass.
    await showCheck(info({ forceUpdate: true, fileSize: 150_000 }), true);
    expect(screen.getByRole('header')).toHaveTextContent('发现重要更新');
    expect(buttons()).toEqual(['立即更新']);
    // Both ways do call the store's dismiss, which must leave a forced update open.
    tapBackdrop();
    await pressBack();
    expect(screen.getByText('发现重要更新')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
    // The server sends no total size: nothing to show but 0 % until the package has passed its checks.
    expect(screen.getByText('下载中…')).toBeOnTheScreen();
    // Nothing is awaited between the press and these checks, so the downloading state has to be
    // set at once, before any network step.
    expect(buttons()).toEqual(['立即更新 (disabled)']);
    expect(screen.getByText('下载中 0%')).toBeOnTheScreen();
    expect(screen.getByTestId('update-progress-fill')).toHaveStyle({ width: '0%' });
    // Has to wait: the app first deletes an earlier package, and only then sends the request.
    await waitFor(() => expect(server.requests).toHaveLength(1));

    // Pressing again while it runs starts no second download.
    fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
    tapBackdrop();
    release.resolve({ text: 'k'.repeat(150_000), headers: { 'Transfer-Encoding': 'chunked' } });
    // Progress 1 is reported just before the installer is started, so once the installer is open
    // the screen must show 100 %.
    await act(() => installerOpen.promise);
    expect(screen.getByText('下载中 100%')).toBeOnTheScreen();
    expect(screen.getByTestId('update-progress-bar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 100 });
    expect(screen.getByTestId('update-progress-fill')).toHaveStyle({ width: '100%' });

    await act(async () => installerReturns.resolve({ resultCode: 0 }));
    await waitFor(() => expect(screen.queryByText('下载中…')).toBeNull());
    expect(screen.getByRole('header')).toHaveTextContent('发现重要更新');
    expect(buttons()).toEqual(['立即更新']);
    expect(screen.queryByText(/下载中 /)).toBeNull();
    // Still one request and one installer start, although the button was pressed twice.
    expect(server.requests).toHaveLength(1);
    expect(installer.__started).toHaveLength(1);

    // And again: a second try downloads afresh.
    release = deferred<Reply>();
    // Resolved before the press, so the server answers this request at once.
    release.resolve({ text: 'k'.repeat(150_000) });
    installer.__answer(async () => ({ resultCode: 0 }));
    fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
    await waitFor(() => expect(installer.__started).toHaveLength(2));
    // Lets the second run finish, so that no late store update reaches the next test.
    await waitFor(() => expect(buttons()).toEqual(['立即更新']));
  });

  it('without a package address offers only a disabled retry-later', async () => {
    await showCheck(info({ forceUpdate: true, apkUrl: '' }), true);
    expect(buttons()).toEqual(['请稍后重试 (disabled)']);
    // The press and the tap must both be without effect, which the store shows directly: still
    // visible, nothing downloading.
    fireEvent.press(screen.getByRole('button', { name: '请稍后重试' }));
    tapBackdrop();
    expect(useAppUpdateStore.getState()).toMatchObject({ visible: true, downloading: false });
    expect(server.requests).toEqual([]);
  });
});

it('a failed download shows why and offers a retry', async () => {
  // The status alone fails this download; the size checks are never reached.
  server.setHandler(() => ({ status: 404, json: { code: 404, message: 'no such package' } }));
  await showCheck(info(), true);
  fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
  await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('更新失败'));
  expect(screen.getByText('下载失败（HTTP 404），请检查更新包地址')).toBeOnTheScreen();
  expect(buttons()).toEqual(['稍后', '重试更新']);
  expect(installer.__started).toEqual([]);
  // With the download over, an optional update can be closed again, even after a failure.
  tapBackdrop();
  expect(screen.queryByText('更新失败')).toBeNull();
});

it('a failed manual check can be closed', async () => {
  jest.spyOn(api, 'checkAppVersion').mockRejectedValue(new Error('版本服务维护中'));
  render(<UpdateDialogHost />);
  await act(() => checkAppUpdate({ silent: false }));
  expect(screen.getByRole('header')).toHaveTextContent('更新失败');
  expect(screen.getByText('版本服务维护中')).toBeOnTheScreen();
  // Without an answer there is no package to offer, so closing is the only choice.
  expect(buttons()).toEqual(['关闭']);
  await pressBack();
  expect(screen.queryByText('更新失败')).toBeNull();
});
