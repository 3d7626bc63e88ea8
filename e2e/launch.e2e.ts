import { expect, test, type Page } from '@playwright/test';

import { iconFace, iconIds, openPath, watchPageErrors } from './support';

const KEPT_KEY = 'corvella\\vt.v1.keptReads';

/**
 * Watches every frame from the start: the label the first desktop icon had when it was first
 * drawn, and how many frames showed the desktop card without any icon in it.
 */
async function watchDesktopFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const seen = { firstLabel: null as string | null, cardFrames: 0, emptyCardFrames: 0 };
    (window as unknown as { desktopFrames: typeof seen }).desktopFrames = seen;
    const check = () => {
      const card = document.querySelector('[data-testid="desktop-section"]');
      if (card) {
        seen.cardFrames += 1;
        if (!card.querySelector('[data-testid^="desktop-cell-"]')) seen.emptyCardFrames += 1;
      }
      const first = document.querySelector('[data-testid="desktop-cell-1"]');
      if (first && seen.firstLabel === null) seen.firstLabel = first.textContent;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

const desktopFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { desktopFrames: { firstLabel: string | null; cardFrames: number; emptyCardFrames: number } }).desktopFrames);

/** Waits until the home is kept, then changes the kept first icon's name to "昨日支付". */
async function keepYesterdaysName(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), KEPT_KEY)).toContain('"serviceName":"支付"');
  // Writes come at most once a second: let the last one land before changing what is kept.
  await page.waitForTimeout(1500);
  await page.evaluate((key) => {
    const kept = window.localStorage.getItem(key) ?? '';
    window.localStorage.setItem(key, kept.replace('"serviceName":"支付"', '"serviceName":"昨日支付"'));
  }, KEPT_KEY);
}

test('a returning launch draws the kept desktop in its first frame, then the refresh replaces it', async ({ page }) => {
  const errors = watchPageErrors(page);
  await watchDesktopFrames(page);
  await openPath(page, '/');
  await expect.poll(() => iconIds(page, 0)).toHaveLength(15);
  // The first launch had nothing kept: the card came with its icons all the same.
  expect((await desktopFrames(page)).emptyCardFrames).toBe(0);
  // What the phone kept says another name than the backend will: whichever is drawn first shows
  // where the first frame's desktop came from.
  await keepYesterdaysName(page);
  await page.reload();

  await expect(iconFace(page, '1')).toHaveText('支付');
  const frames = await desktopFrames(page);
  expect(frames.firstLabel).toBe('昨日支付');
  expect(frames.cardFrames).toBeGreaterThan(0);
  expect(frames.emptyCardFrames).toBe(0);
  await expect(page.getByTestId('home-waiting')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a kept copy from another build of the app is not shown', async ({ page }) => {
  await openPath(page, '/');
  await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), KEPT_KEY)).toContain('"serviceName":"支付"');
  await page.waitForTimeout(1500);
  await page.evaluate((key) => {
    const kept = JSON.parse(window.localStorage.getItem(key) ?? '{}') as { buster: string };
    kept.buster = 'another build';
    window.localStorage.setItem(key, JSON.stringify(kept).replace('"serviceName":"支付"', '"serviceName":"昨日支付"'));
  }, KEPT_KEY);
  await watchDesktopFrames(page);
  await page.reload();

  await expect(iconFace(page, '1')).toHaveText('支付');
  expect((await desktopFrames(page)).firstLabel).toBe('支付');
});

test('a returning launch straight onto another screen refreshes the kept home once the user goes there', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await expect.poll(() => iconIds(page, 0)).toHaveLength(15);
  await keepYesterdaysName(page);

  // Signed in and refreshed while only the search screen shows: the kept home has no screen yet.
  await page.goto('/search');
  await expect(page.getByTestId('search-input')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(iconFace(page, '1')).toHaveText('支付');
  expect(errors).toEqual([]);
});
