/*
 * Walks through the consent gate as a first-time visitor, with openPath told not to give consent
 * beforehand. The tests cover reading a document and agreeing, the viewer's focus handling,
 * declining, and the page's language and focus ring. Where a document is opened, a route
 * registered before the page loads answers for the legal host, so no request reaches it.
 */
import { expect, test, type Page } from '@playwright/test';

import { agreeToConsent, expectNoSeriousA11yViolations, openPath, watchPageErrors } from './support';

/** Something only the home screen shows: its legal footer, or the plain title it had before. */
const homeScreen = (page: Page) =>
  page.getByText('隐私协议', { exact: true }).or(page.getByText('Kestrio', { exact: true })).first();

/**
 * Matched as one whole text, so any change to the gate's wording must be made here too.
 */
const SUMMARY =
  '请阅读《隐私政策》与《用户协议》，了解我们如何处理和保护您的个人信息。点击「同意并继续」即表示您已阅读并同意。';

test('a fresh profile meets the gate, reads a document, agrees, and is not asked again', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  // The built-in document addresses point at the legal-page host; here a stand-in page answers.
  await page.route('https://legal.kestrio.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><meta charset="utf-8"><body style="font-family:sans-serif;padding:16px"><h2>隐私政策</h2><p>这是一份用于浏览器测试的隐私政策页面。</p></body>',
    }),
  );

  // The returned list keeps filling while the page runs: the same array is expected empty before
  // consent and is polled for the visit afterwards.
  const uploads = await openPath(page, '/', { consent: false });
  for (const text of ['欢迎使用Kestrio', SUMMARY, '《隐私政策》', '《用户协议》', '同意并继续', '不同意']) {
    // The summary also contains the two document names and the button's words. Exact matching
    // keeps it from being found in place of the links and the button.
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: testInfo.outputPath('consent-gate.png') });
  await expectNoSeriousA11yViolations(page, 'the consent gate');

  await page.getByText('《隐私政策》', { exact: true }).click();
  const back = page.getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  const frame = page.locator('iframe[data-testid="policy-web-view"]');
  await expect(frame).toHaveAttribute('src', 'https://legal.kestrio.com/privacy-policy.html');
  // A page of another origin keeps its own origin (and so its cookies) inside the sandbox.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
  await expect(page.frameLocator('iframe[data-testid="policy-web-view"]').getByText('这是一份用于浏览器测试的隐私政策页面。')).toBeVisible();
  // The viewer slides in; once its header reaches the top the picture is the settled one.
  await expect.poll(async () => (await back.boundingBox())?.y ?? Infinity).toBeLessThan(44);
  await page.screenshot({ path: testInfo.outputPath('policy-viewer.png') });
  await expectNoSeriousA11yViolations(page, 'the policy viewer');

  await back.click();
  await expect(frame).toHaveCount(0);
  // Reading a document is not an answer: closing the viewer leads back to the gate.
  await expect(page.getByText('欢迎使用Kestrio', { exact: true })).toBeVisible();
  // Nothing is tracked before consent.
  expect(uploads).toEqual([]);

  await agreeToConsent(page);
  await expect(homeScreen(page)).toBeVisible();
  // Agreeing starts analytics: the visit goes out, marked as test traffic by this preview build.
  await expect.poll(() => uploads.flatMap((upload) => upload.eventIds)).toContain('visitApp');
  // Reading the first upload relies on the poll above, which passes only once there is at least
  // one.
  expect(uploads[0].headers['x-referer-url']).toBe('vantyl-app');
  await page.screenshot({ path: testInfo.outputPath('after-consent.png') });

  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  // Checked after the home is visible. On a page still loading, a count of 0 would pass without
  // proving anything.
  await expect(page.getByText('同意并继续', { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the policy viewer takes the focus on "返回"; Escape closes it and gives the focus back to the link', async ({ page }) => {
  const errors = watchPageErrors(page);
  await page.route('https://legal.kestrio.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><p>用户协议</p>' }),
  );
  await openPath(page, '/', { consent: false });
  // Gives null for an element without a label, so the polls below simply keep trying until focus
  // reaches the expected one.
  const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const link = page.getByRole('link', { name: '《用户协议》' });
  // The link is focused and opened from the keyboard, so there is a definite element for the focus
  // to return to after Escape.
  await link.focus();
  await page.keyboard.press('Enter');

  const viewer = page.getByRole('dialog', { name: '《用户协议》' });
  await expect(viewer).toBeVisible();
  await expect.poll(focusedLabel).toBe('返回');
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(page.getByText('欢迎使用Kestrio', { exact: true })).toBeVisible();
  await expect.poll(focusedLabel).toBe('《用户协议》');
  expect(errors).toEqual([]);
});

test('declining on the web says the tab stays and how to leave, and the gate stays', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/', { consent: false });
  await page.getByText('不同意', { exact: true }).click();
  // Compares the alert's full text, so extra or missing words fail.
  await expect(page.getByRole('alert')).toHaveText(
    '浏览器中无法退出应用。不同意将无法使用 Kestrio，关闭此页面即可离开；同意后可继续使用。',
  );
  await expect(page.getByText('同意并继续', { exact: true })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the consent gate after declining');
  expect(errors).toEqual([]);
});

test('the document says it is Chinese, and the keyboard meets one focus ring in the primary colour', async ({ page }) => {
  await openPath(page, '/', { consent: false });
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  // The gate must be drawn before the first Tab, or the key presses would find nothing to stop at.
  await page.getByText('同意并继续', { exact: true }).waitFor();
  // Each stop of the gate shows the same ring: the two links and both buttons.
  for (let stop = 0; stop < 4; stop += 1) {
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { style: style.outlineStyle, width: style.outlineWidth, colour: style.outlineColor };
    });
    // Browsers report computed colours as rgb, so #5F33E1 reads as 95, 51, 225. A stop without a
    // ring would report the style "none" and fail.
    expect(ring).toEqual({ style: 'solid', width: '2px', colour: 'rgb(95, 51, 225)' });
  }
});
