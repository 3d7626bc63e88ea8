/*
 * Checks that start-up stays silent about updates, both on screen and on the network. The request
 * listener is attached before navigation, so a check sent during loading is recorded as well.
 */
import { expect, test } from '@playwright/test';

import { openPath, watchPageErrors } from './support';

test('the mock build signs in and checks for updates silently: no dialog, no request', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/version/check')) checks.push(request.url());
  });
  await openPath(page, '/');
  // The pinned entries come from the signed-in mock backend: start-up is complete.
  await expect(page.getByText('常用入口').first()).toBeVisible();
  // A count of zero also holds on a half-drawn page, so these checks follow the wait for the
  // pinned entries.
  for (const title of ['发现新版本', '发现重要更新', '已是最新', '更新失败']) {
    await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: '立即更新' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('home-without-update.png') });
  expect(checks).toEqual([]);
  expect(errors).toEqual([]);
});
