/*
 * Opens routes by path in a browser and checks that a known text of each becomes visible. The
 * error listeners go on before navigation, so faults raised while the page loads are collected
 * too.
 */
import { expect, test } from '@playwright/test';

import { openPath, watchPageErrors } from './support';

test('the start route renders without a console or page error', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await expect(page.getByText('常用入口').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('start-route.png') });
  // Compared last, because the listeners keep filling this same array while the page runs.
  expect(errors).toEqual([]);
});

for (const [path, title] of [
  ['/search', '已验证的入口模板，添加后可以自由编辑'],
  ['/add', '添加入口'],
  // A browser without a camera says so and offers the album.
  ['/scan', '没有可用的相机'],
  ['/webview', '网页'],
] as const) {
  test(`${path} opens by its path`, async ({ page }) => {
    const errors = watchPageErrors(page);
    await openPath(page, path);
    await expect(page.getByText(title).first()).toBeVisible();
    expect(errors).toEqual([]);
  });
}
