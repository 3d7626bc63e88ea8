/*
 * Drives two pages reached by address alone: the not-found page for a route the app does not know,
 * and the web page view for a fixture page under the base URL. Each test opens its path through
 * `openPath` and leaves a screenshot among its outputs.
 */
import { expect, test } from '@playwright/test';

import { expectNoSeriousA11yViolations, openPath, watchPageErrors } from './support';

test('an unknown route shows the not-found page, whose button leads home', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/open/landing?source=ad');
  await expect(page.getByText('页面不存在')).toBeVisible();
  await expect(page.getByText('这个链接可能已失效，或页面已被移除')).toBeVisible();
  await expect(page.getByText('Unmatched Route')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('not-found.png') });
  await expectNoSeriousA11yViolations(page, 'the not-found page');

  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('页面不存在')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the web page view shows the host of the page under its title', async ({ page, baseURL }, testInfo) => {
  const address = `${baseURL}/e2e-fixtures/page.html`;
  await openPath(page, `/webview?url=${encodeURIComponent(address)}&title=${encodeURIComponent('本地页面')}`);
  // `host` includes a port that is not the scheme's default, unlike `hostname`, so the view has to
  // show that port too.
  await expect(page.getByTestId('web-page-host')).toHaveText(new URL(address).host);
  await page.screenshot({ path: testInfo.outputPath('web-page-host.png') });
});
