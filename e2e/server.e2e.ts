/*
 * Runs the web build against a real backend that is started inside the test worker, and checks the
 * answers on the wire together with what the page shows. The tests register a wait for each answer
 * first, act on the page, then unwrap the answer with `envelope`. All of them share the one
 * `backend` handle, its port and its database path. The first test closes and restarts that
 * backend midway, and the second cuts off a single request in the browser while the server keeps
 * running.
 */
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

import { expect, test, type APIResponse, type Page, type Response } from '@playwright/test';

import { loadServerConfig } from '../server/src/config';
import { startBackend, type RunningBackend } from '../server/src/server';
import { agreeToConsent, watchPageErrors } from './support';

// Only the build made by `npm run e2e:server` talks to a backend; the mock build skips this file.
const API_PORT = Number(process.env.E2E_API_PORT ?? 0);
// An unset port becomes 0, which is falsy and skips the tests.
test.skip(!API_PORT, 'needs the web build against the backend (npm run e2e:server)');
// One backend on one port for the whole file: its tests take turns in one worker.
test.describe.configure({ mode: 'default' });

/**
 * The backend running now. A restart inside a test replaces it, so the closing hook shuts down the
 * latest one and not the one it began with.
 */
let backend: RunningBackend | null = null;

/**
 * Used for the first start and for the restart. Both pass the same port and database path, so the
 * page still reaches the server at its old address. The previous backend must be closed first, or
 * the port is still taken.
 */
async function startServer(): Promise<void> {
  const config = loadServerConfig({
    EXPO_PUBLIC_AUTH_SECRET_KEY: process.env.EXPO_PUBLIC_AUTH_SECRET_KEY ?? readDevelopmentKey(),
    KESTRIO_PORT: String(API_PORT),
    KESTRIO_DB_PATH: process.env.E2E_DB_PATH,
    KESTRIO_CORS_ORIGINS: process.env.E2E_BASE_URL,
    KESTRIO_LOG_REQUESTS: 'false',
  });
  backend = await startBackend({ config });
}

/** The build's key is the development key of .env, which the export read. */
function readDevelopmentKey(): string | undefined {
  // Read only when the environment does not set the key. A missing `.env` throws here, while a
  // file without the key gives `undefined`.
  return parseEnv(readFileSync('.env', 'utf8')).EXPO_PUBLIC_AUTH_SECRET_KEY;
}

test.beforeAll(startServer);
test.afterAll(async () => {
  await backend?.close();
});

/**
 * Call this before the action that sends the request, since an answer that has already arrived is
 * not found. The path must match exactly, while host and query are ignored. `body` names only the
 * fields that matter: `{ keyword: 'x' }` also matches a request that carries a page number beside
 * that keyword.
 */
const answerTo = (page: Page, method: string, path: string, body?: Record<string, unknown>) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === method &&
      new URL(response.url()).pathname === path &&
      (body === undefined || Object.entries(body).every(([key, value]) => response.request().postDataJSON()?.[key] === value)),
  );

/**
 * Checks the HTTP status only. The `code` and `success` inside the body are left to the caller.
 */
async function envelope(response: Response | APIResponse): Promise<{ code: number; success: boolean; data: Record<string, unknown> }> {
  expect(response.status()).toBe(200);
  return response.json();
}

test('a new device signs in, sees the seeded home, adds a library entry that outlives a server restart and a reload', async ({ page, request }, testInfo) => {
  test.setTimeout(60_000);
  const errors = watchPageErrors(page);
  // All three waits are set before the page loads, because accepting the consent may set off these
  // requests in quick succession.
  const signIn = answerTo(page, 'POST', '/usercenter/nt/auth');
  const firstHome = answerTo(page, 'GET', '/pelora/tool/kes/home');
  const tracked = answerTo(page, 'POST', '/track/batch-receive');

  await page.goto('/');
  await agreeToConsent(page);

  const auth = await envelope(await signIn);
  expect(auth).toMatchObject({ code: 200, success: true });
  const home = await envelope(await firstHome);
  const pinned = home.data.pinnedCollections as { id: number; serviceName: string; serviceId: number }[];
  expect(pinned.map((row) => row.serviceName).slice(0, 3)).toEqual(['支付', '社交', '出行']);
  expect(pinned).toHaveLength(16);
  // The app's analytics digests pass the receiver's check.
  expect((await tracked).status()).toBe(200);
  await expect(page.getByText('支付2', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('16个', { exact: true })).toBeVisible();
  await expect(page.getByText('加载失败，请稍后重试')).toHaveCount(0);
  await expect(page.getByText('登录失败，请稍后重试')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-from-server.png') });

  const searched = answerTo(page, 'POST', '/pelora/tool/kes/service/search');
  await page.getByTestId('home-search-bar').click();
  const library = await envelope(await searched);
  // An entry missing from the answer gives `undefined`, which fails here too, so this also proves
  // that 302 is listed.
  expect((library.data.data as { id: number; added: boolean }[]).find((row) => row.id === 302)?.added).toBe(false);

  const card = page.getByTestId('library-card-302');
  const added = answerTo(page, 'POST', '/pelora/tool/kes/collection/add');
  // Registered before the add and awaited only after going back, so the refresh is caught whether
  // it is sent right after the add or on the return to the home.
  const homeAgain = answerTo(page, 'GET', '/pelora/tool/kes/home');
  await card.getByText('添加', { exact: true }).click();
  expect(await envelope(await added)).toMatchObject({ code: 200, success: true });
  await expect(page.getByText('「美团神券」已放到常用入口', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('library-added.png') });
  await page.getByText('知道了', { exact: true }).click();
  await expect(card.getByText('已添加', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  const refreshed = await envelope(await homeAgain);
  // Exactly one row: the add must neither be lost nor stored twice. The 16 seeded entries plus
  // this one make the 17 shown below.
  expect((refreshed.data.pinnedCollections as { serviceId: number }[]).filter((row) => row.serviceId === 302)).toHaveLength(1);
  await expect(page.getByText('17个', { exact: true })).toBeVisible();
  await expect(page.getByText('美团神券', { exact: true }).first()).toBeVisible();

  // The server restarts; the page keeps its token, which lives in the database like the entry.
  await backend?.close();
  // Awaited before the page is used again, so the next search does not meet a closed port.
  await startServer();

  // Opening the search screen can send a search of its own before anything is typed. Matching on
  // the keyword skips that answer and waits for the one that belongs to the typed text.
  const again = answerTo(page, 'POST', '/pelora/tool/kes/service/search', { keyword: '美团' });
  await page.getByTestId('home-search-bar').click();
  await page.getByTestId('search-input').fill('美团');
  const afterRestart = await envelope(await again);
  expect(afterRestart.data.data).toEqual([expect.objectContaining({ id: 302, added: true })]);
  await expect(page.getByTestId('library-card-302').getByText('已添加', { exact: true })).toBeVisible();

  // A reload. The web build keeps the tokens in memory only (credentials never reach the
  // browser's storage) but the device id in the browser's storage, so the reloaded page signs in
  // again as the same device and finds the entry it added.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('17个', { exact: true })).toBeVisible();
  // New waits are needed for the reload: the earlier ones were settled by the first launch and
  // would hand back its old answers.
  const signInAgain = answerTo(page, 'POST', '/usercenter/nt/auth');
  const reloadedHome = answerTo(page, 'GET', '/pelora/tool/kes/home');
  await page.reload();
  const secondAuth = await envelope(await signInAgain);
  const firstUser = (auth.data.user as { userId: number }).userId;
  expect((secondAuth.data.user as { userId: number }).userId).toBe(firstUser);
  // The same user with a different token shows that a new sign-in took place, and not a reuse of
  // the first one.
  expect(secondAuth.data.accessToken).not.toBe(auth.data.accessToken);
  const homeAfterReload = (await envelope(await reloadedHome)).data.pinnedCollections as { serviceId: number }[];
  expect(homeAfterReload).toHaveLength(17);
  expect(homeAfterReload.filter((row) => row.serviceId === 302)).toHaveLength(1);
  await expect(page.getByText('17个', { exact: true })).toBeVisible();
  await expect(page.getByText('美团神券', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-after-reload.png') });
  // What the browser keeps: the device id, under the app's own key, and no token.
  const kept = await page.evaluate(() => Object.entries(localStorage));
  const keptText = JSON.stringify(kept);
  // Compared by its ending, so whatever prefix the app puts before the key does not matter.
  expect(kept.filter(([key]) => key.endsWith('vt.v1.webDeviceId'))).toHaveLength(1);
  expect(keptText).not.toContain(auth.data.accessToken as string);
  expect(keptText).not.toContain(secondAuth.data.accessToken as string);
  expect(keptText).not.toContain(secondAuth.data.refreshToken as string);

  // Asks the server directly, past the page and anything it holds. The token is the one from the
  // first sign-in, which must still be accepted after the restart and the second sign-in.
  const firstDevice = await request.get(`http://127.0.0.1:${API_PORT}/pelora/tool/kes/home`, {
    headers: { Authorization: `Bearer ${auth.data.accessToken as string}` },
  });
  const onServer = (await envelope(firstDevice)).data.pinnedCollections as { serviceId: number }[];
  expect(onServer).toHaveLength(17);
  expect(onServer.filter((row) => row.serviceId === 302)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a refresh that fails after an unpin keeps the desktop in edit mode and offers a retry', async ({ page }, testInfo) => {
  test.setTimeout(60_000);
  const errors = watchPageErrors(page);
  const firstHome = answerTo(page, 'GET', '/pelora/tool/kes/home');
  await page.goto('/');
  await agreeToConsent(page);
  await envelope(await firstHome);
  await expect(page.getByText('16个', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '编辑', exact: true }).click();
  // The network goes away after the unpin went through: the refresh of the home finds no answer.
  const unpinned = answerTo(page, 'POST', '/pelora/tool/kes/collection/unpin');
  // This click only brings up the question; the unpin is sent by the "移除" button below. `force`
  // skips Playwright's checks that the button is ready to be clicked.
  await page.getByLabel('取消常用社交', { exact: true }).click({ force: true });
  // In place before the confirmation, because the refresh may follow the unpin at once. The
  // pattern covers only the home's path, so the unpin itself still reaches the server.
  await page.route('**/pelora/tool/kes/home', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '移除', exact: true }).click();
  expect(await envelope(await unpinned)).toMatchObject({ success: true });

  const notice = page.getByRole('alert').filter({ hasText: '刷新失败' });
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(notice).toContainText('网络异常，请检查网络后重试');
  await expect(page.getByText('加载失败，请稍后重试')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
  // One less than the 16 at the start, although no fresh home has arrived: the page has to take
  // the entry out of what it already holds.
  await expect(page.getByText('15个', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('refresh-failed.png') });

  // Lifted before the retry is pressed, or that request would be aborted as well.
  await page.unroute('**/pelora/tool/kes/home');
  const retried = answerTo(page, 'GET', '/pelora/tool/kes/home');
  await notice.getByRole('button', { name: '重试', exact: true }).click();
  const fresh = (await envelope(await retried)).data.pinnedCollections as unknown[];
  // The server's own count now agrees with the 15 the page was already showing.
  expect(fresh).toHaveLength(15);
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
  // The aborted requests are the browser's own console lines; nothing else went wrong.
  expect(errors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
});
