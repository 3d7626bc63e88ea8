/*
 * Exercises the list of collected services on the home: its category tabs, and the menu behind
 * each card's "···" with its actions to pin to the top, edit and delete. The tests begin in
 * `openHome`, which waits for the six starting entries in their known order, so a later change in
 * `cardIds` can only come from the test's own steps. Besides the results, they check where the
 * menu is placed and where the keyboard focus goes as menus and dialogs open and close.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousA11yViolations, openPath, watchPageErrors } from './support';

/** The ids of the cards in the list, top to bottom. */
async function cardIds(page: Page): Promise<string[]> {
  // The "···" buttons share the cards' test id prefix and have to be excluded, or each card would
  // count twice. Sorting by the top edge gives the order the user sees, even where the document's
  // order differs; `service-card-205` then becomes `205`.
  return page
    .getByTestId('service-section')
    .locator('[data-testid^="service-card-"]:not([data-testid^="service-card-more-"])')
    .evaluateAll((cards) =>
      cards
        .map((card) => ({ id: card.getAttribute('data-testid') ?? '', top: card.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((card) => card.id.replace('service-card-', '')),
    );
}

async function openHome(page: Page) {
  await openPath(page, '/');
  const section = page.getByTestId('service-section');
  await section.scrollIntoViewIfNeeded();
  await expect(section.getByText('已收藏', { exact: true })).toBeVisible();
  // Polled, because the heading can be there before the cards are. The later expectations about
  // order all start from this list.
  await expect.poll(() => cardIds(page)).toEqual(['201', '202', '203', '204', '205', '206']);
  return section;
}

/**
 * Hands back the button along with the menu, so that a test can compare their positions.
 */
async function openMenu(page: Page, id: string) {
  const more = page.getByTestId(`service-card-more-${id}`);
  await more.scrollIntoViewIfNeeded();
  await more.click();
  const menu = page.getByTestId('collection-action-menu');
  await expect(menu).toBeVisible();
  return { more, menu };
}

test('the collected services show their tabs and cards, and a category tab narrows the list', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  const section = await openHome(page);

  const tabs = section.getByRole('tab');
  // An array asks for exactly these tabs in this order. `\s*` allows for any gap, or none, between
  // a label and its count.
  await expect(tabs).toHaveText([/全部\s*6/, /自定义\s*2/, /电商\s*2/, /出行\s*2/]);
  await expect(section.getByRole('tab', { name: '全部 6' })).toHaveAttribute('aria-selected', 'true');
  await section.screenshot({ path: testInfo.outputPath('service-list.png') });
  await expectNoSeriousA11yViolations(page, 'the home with its collected services');

  await section.getByRole('tab', { name: '出行 2' }).click();
  await expect(section.getByRole('tab', { name: '出行 2' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => cardIds(page)).toEqual(['203', '204']);
  await expect(section.getByText('打车', { exact: true })).toBeVisible();
  await expect(section.getByText('火车票', { exact: true })).toBeVisible();
  await section.screenshot({ path: testInfo.outputPath('service-list-travel.png') });
  expect(errors).toEqual([]);
});

test('the menu opens beside a card, and "置顶" moves the entry to the top', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openHome(page);

  const { more, menu } = await openMenu(page, '205');
  // `boundingBox` gives null for an element that is not visible; `openMenu` has just clicked the
  // one and seen the other.
  const button = (await more.boundingBox())!;
  const box = (await menu.boundingBox())!;
  // Right-aligned with the more button and kept 8 from the screen's edges; below it when the
  // assumed 196-point menu fits there, else above it.
  const fitsBelow = button.y + button.height + 6 + 196 <= 844 - 8;
  // For a button at y 500 and 32 high, 500 + 32 + 6 + 196 = 734 is within 836, so the menu opens
  // below at 538. At y 700 the sum is 934, so it opens above, at 700 - 196 - 6 = 498. Sideways, a
  // button whose right edge is at 370 puts the menu at 180, while an edge at 390 would give 200
  // and is held to 192.
  expect(box.width).toBe(190);
  expect(box.x).toBeCloseTo(Math.max(8, Math.min(button.x + button.width - 190, 390 - 190 - 8)), 0);
  expect(box.y).toBeCloseTo(fitsBelow ? button.y + button.height + 6 : Math.max(8, button.y - 196 - 6), 0);
  await expect(menu.getByText('置顶', { exact: true })).toBeVisible();
  await expect(menu.getByText('编辑', { exact: true })).toBeVisible();
  await expect(menu.getByText('删除', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('service-menu.png'), animations: 'disabled' });
  await expectNoSeriousA11yViolations(page, 'the action menu');

  // The keyboard starts on the first row and walks the rows with the arrows, round at the ends.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  await expect.poll(focused).toBe('置顶');
  await page.keyboard.press('ArrowDown');
  expect(await focused()).toBe('编辑');
  // The first press goes back from "编辑" to "置顶", and the second wraps round from there to the last
  // row.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  expect(await focused()).toBe('删除');
  await page.keyboard.press('Home');
  expect(await focused()).toBe('置顶');

  await menu.getByRole('menuitem', { name: '置顶' }).click();
  await expect(menu).toBeHidden();
  // Only 205 moves; the other five keep their order among themselves.
  await expect.poll(() => cardIds(page)).toEqual(['205', '201', '202', '203', '204', '206']);
  expect(errors).toEqual([]);
});

test('from the keyboard: Enter on "···" opens the menu; Escape there or at its delete question gives the focus back to "···"', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openHome(page);
  const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  const more = page.getByTestId('service-card-more-202');
  await more.scrollIntoViewIfNeeded();
  await more.focus();
  expect(await focusedId()).toBe('service-card-more-202');

  await page.keyboard.press('Enter');
  const menu = page.getByTestId('collection-action-menu');
  await expect(menu).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('置顶');
  // Leaves the first row before Escape, so finding "置顶" focused after the reopening shows that the
  // menu starts over and does not resume where it was.
  await page.keyboard.press('ArrowDown');

  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(page.getByRole('dialog', { name: '收藏操作' })).toHaveCount(0);
  await expect.poll(focusedId).toBe('service-card-more-202');
  // Nothing was chosen: the list is as it was, and Enter opens the menu again from where the focus is.
  await expect.poll(() => cardIds(page)).toEqual(['201', '202', '203', '204', '205', '206']);
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();

  // "删除" leads to its question; Escape there keeps the entry and the focus comes back to "···"
  // too, though the row that opened the question has gone with the menu.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('置顶');
  // End jumps to the last row, which is "删除", and Enter chooses it. A row added after it would
  // make these keys choose something else.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: '删除收藏' });
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect.poll(focusedId).toBe('service-card-more-202');
  expect(await cardIds(page)).toEqual(['201', '202', '203', '204', '205', '206']);
  expect(errors).toEqual([]);
});

test('"删除" asks first, and confirming removes the entry', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openHome(page);

  const { menu } = await openMenu(page, '203');
  await menu.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText('删除收藏', { exact: true })).toBeVisible();
  await expect(page.getByText('确定彻底删除「打车」？删除后不可恢复。', { exact: true })).toBeVisible();
  await expect(page.getByTestId('collection-action-menu')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('service-delete-confirm.png'), animations: 'disabled' });
  await expectNoSeriousA11yViolations(page, 'the delete confirmation');
  // The dialog is named by its title, and the keyboard starts on its first button, not the backdrop.
  await expect(page.getByRole('dialog', { name: '删除收藏' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('取消');

  // With `exact`, a button whose longer label merely contains "删除" is not matched.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('删除收藏', { exact: true })).toBeHidden();
  // 203 is gone and the others close up in their old order.
  await expect.poll(() => cardIds(page)).toEqual(['201', '202', '204', '205', '206']);
  expect(errors).toEqual([]);
});

test('"编辑" opens the add screen in edit mode with the entry in its parameters', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openHome(page);

  const { menu } = await openMenu(page, '204');
  await menu.getByRole('menuitem', { name: '编辑' }).click();
  await expect(page).toHaveURL(/\/add\?/);
  const params = new URL(page.url()).searchParams;
  // Compares the decoded parameters and tolerates extra ones. The link is among those, and is only
  // required below to be present and not empty.
  expect(Object.fromEntries(params)).toMatchObject({
    mode: 'edit',
    collectionId: '204',
    name: '火车票',
    desc: '铁路购票与改签',
    platform: '铁路12306',
  });
  expect(params.get('link')).toBeTruthy();
  expect(errors).toEqual([]);
});
