import { expect, test } from '@playwright/test';

import { openPath, watchPageErrors } from './support';

test('the start route renders without a console or page error', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await expect(page.getByText('Kestrio').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('start-route.png') });
  expect(errors).toEqual([]);
});

for (const [path, title] of [
  ['/search', '搜索入口'],
  ['/add', '添加入口'],
  ['/scan', '扫一扫'],
  ['/webview', '网页'],
] as const) {
  test(`${path} opens by its path`, async ({ page }) => {
    const errors = watchPageErrors(page);
    await openPath(page, path);
    await expect(page.getByText(title).first()).toBeVisible();
    expect(errors).toEqual([]);
  });
}
