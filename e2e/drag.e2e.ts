import { expect, test, type Locator, type Page } from '@playwright/test';

import { iconIds, openPath, watchPageErrors } from './support';

const LAYOUT_KEY = 'corvella\\vt.v1.desktopLayout';
const DIRTY_KEY = 'corvella\\vt.v1.desktopLayoutDirty';

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + 26 };
}

/** Presses and holds with the mouse, as a finger would, then lets go. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

function storedPages(page: Page): Promise<{ pages: string[][] } | null> {
  return page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? 'null'), LAYOUT_KEY);
}

test('a long press enters edit mode; a mouse drag reorders the page and the order survives a reload', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await expect.poll(() => iconIds(page, 0)).toHaveLength(15);

  await longPress(page, page.getByTestId('desktop-cell-1'));
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
  await expect(page.getByLabel('取消常用支付', { exact: true })).toBeVisible();

  const from = await centreOf(page.getByTestId('desktop-cell-1'));
  const to = await centreOf(page.getByTestId('desktop-cell-4'));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 12, from.y, { steps: 3 });
  await page.mouse.move(to.x, to.y, { steps: 20 });
  // Rest a moment so the hover slot catches up, then look at the open gap.
  await page.mouse.move(to.x + 2, to.y, { steps: 6 });
  await page.waitForTimeout(250);
  await expect(page.getByTestId('desktop-drag-overlay')).toBeVisible();
  const overlay = await page.getByTestId('desktop-drag-overlay').boundingBox();
  expect(overlay && Math.abs(overlay.x + overlay.width / 2 - (to.x + 2))).toBeLessThan(12);
  await page.screenshot({ path: testInfo.outputPath('mid-drag.png') });
  await page.mouse.up();

  const reordered = ['2', '3', '4', '1', ...Array.from({ length: 11 }, (_, i) => String(i + 5))];
  await expect.poll(() => iconIds(page, 0)).toEqual(reordered);
  await expect(page.getByTestId('desktop-drag-overlay')).toHaveCount(0);
  // Stored on the phone, and the backend confirmed the order (the dirty marker is gone).
  expect((await storedPages(page))?.pages[0]).toEqual(reordered);
  await expect.poll(() => page.evaluate((key) => window.localStorage.getItem(key), DIRTY_KEY)).toBeNull();

  await page.reload();
  await expect.poll(() => iconIds(page, 0)).toEqual(reordered);
  expect(errors).toEqual([]);
});

test('resting a dragged icon at the right edge flips to page two, and it drops there', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await page.getByRole('button', { name: '编辑', exact: true }).click();

  const pager = await page.getByTestId('desktop-pager').boundingBox();
  if (!pager) throw new Error('no pager');
  const from = await centreOf(page.getByTestId('desktop-cell-3'));
  const edgeX = pager.x + pager.width - 14;
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 12, from.y, { steps: 3 });
  await page.mouse.move(edgeX, from.y, { steps: 15 });
  // Small movements inside the edge band keep the flip armed.
  for (let i = 0; i < 8; i += 1) {
    await page.mouse.move(edgeX + (i % 2), from.y + (i % 3), { steps: 3 });
    await page.waitForTimeout(60);
  }
  await expect(page.getByTestId('desktop-cell-16')).toBeInViewport();
  // Leave the edge and drop on page two, after its one icon.
  await page.mouse.move(pager.x + pager.width / 2, from.y + 60, { steps: 12 });
  await page.waitForTimeout(200);
  await page.screenshot({ path: testInfo.outputPath('flipped.png') });
  await page.mouse.up();

  await expect.poll(() => iconIds(page, 1)).toEqual(['16', '3']);
  expect(await iconIds(page, 0)).not.toContain('3');
  expect(errors).toEqual([]);
});

test('a finger works as the mouse does: a touch long press, then a touch drag', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await expect.poll(() => iconIds(page, 0)).toHaveLength(15);
  const touch = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  const from = await centreOf(page.getByTestId('desktop-cell-1'));
  const to = await centreOf(page.getByTestId('desktop-cell-3'));

  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
  await page.waitForTimeout(800);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();

  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
  for (let step = 1; step <= 20; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / 20;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, from.y) });
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(200);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect.poll(() => iconIds(page, 0)).toEqual(['2', '3', '1', ...Array.from({ length: 12 }, (_, i) => String(i + 4))]);
  expect(errors).toEqual([]);
});
