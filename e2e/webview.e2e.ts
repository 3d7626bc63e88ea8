/*
 * Drives the web page view through its query string: with no address, with a page served from the
 * app's own base URL, and with a script address. The first and last must end in the same
 * missing-parameter message, while the second must produce a sandboxed frame.
 */
import { expect, test } from '@playwright/test';

import { expectNoSeriousA11yViolations, openPath, watchPageErrors } from './support';

test('the web page view without an address says so under the default title', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/webview');
  await expect(page.getByText('缺少 url 参数')).toBeVisible();
  await expect(page.getByText('网页').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the web page view without an address');
  expect(errors).toEqual([]);
});

test('the web page view shows a local page under its title', async ({ page, baseURL }, testInfo) => {
  const errors = watchPageErrors(page);
  const address = `${baseURL}/e2e-fixtures/page.html`;
  // Both values are encoded so that reserved characters in them stay inside their own parameter
  // instead of splitting the query.
  await openPath(page, `/webview?url=${encodeURIComponent(address)}&title=${encodeURIComponent('本地页面')}`);

  await expect(page.getByText('本地页面').first()).toBeVisible();
  const frame = page.frameLocator('[data-testid="web-page-view"]');
  await expect(frame.locator('#fixture-heading')).toHaveText('本地测试页面');
  await expect(page.getByTestId('web-page-view-loading')).toHaveCount(0);
  // A page of the app's own origin is framed in an opaque origin, so its scripts cannot reach the app.
  await expect(page.locator('iframe[data-testid="web-page-view"]')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await page.screenshot({ path: testInfo.outputPath('web-page-view.png') });
  await expectNoSeriousA11yViolations(page, 'the web page view');

  // The header's back control is the app's own: "‹" named 返回, 44 points square.
  const back = page.getByRole('button', { name: '返回', exact: true });
  await expect(back).toHaveText('‹');
  const box = await back.boundingBox();
  // boundingBox() gives null for an element that isn't visible; the pair is then two undefined
  // values and the comparison fails.
  expect([box?.width, box?.height]).toEqual([44, 44]);
  expect(errors).toEqual([]);
});

test('an app link as the address is never framed', async ({ page }) => {
  await openPath(page, `/webview?url=${encodeURIComponent('javascript:alert(1)')}`);
  await expect(page.getByText('缺少 url 参数')).toBeVisible();
  // Checked after the message shows, since a count of zero would also hold before the view has
  // drawn.
  await expect(page.locator('iframe')).toHaveCount(0);
});
