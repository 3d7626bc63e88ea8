import { expect, test, type Page } from '@playwright/test';

import { centreOf, expectNoSeriousA11yViolations, iconFace, iconIds, openPath, watchPageErrors } from './support';

const firstFifteen = Array.from({ length: 15 }, (_, i) => String(i + 1));

test('the home shows the header, the desktop of pinned entries and its pages', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await expect(page.getByText('想去的地方，一步抵达')).toBeVisible();
  await expect(page.getByLabel('搜索系统入口').first()).toBeVisible();
  await expect(page.getByText('常用入口')).toBeVisible();
  await expect(page.getByText('16个')).toBeVisible();
  await expect(page.getByTestId('desktop-page-dots').locator('div')).toHaveCount(2);
  await expect.poll(() => iconIds(page, 0)).toEqual(firstFifteen);
  await page.screenshot({ path: testInfo.outputPath('home.png') });
  await expectNoSeriousA11yViolations(page, 'the home');
  await expect(page.getByRole('img', { name: '第 1 页，共 2 页' })).toBeVisible();

  // A swipe to the left shows the sixteenth icon on page two.
  const pager = await page.getByTestId('desktop-pager').boundingBox();
  if (!pager) throw new Error('no pager');
  const y = pager.y + pager.height / 2;
  await page.mouse.move(pager.x + pager.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(pager.x + pager.width / 2, y, { steps: 8 });
  await page.mouse.move(pager.x + 30, y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('desktop-cell-16')).toBeInViewport();
  expect(await iconIds(page, 1)).toEqual(['16']);
  await expect(page.getByTestId('desktop-cell-1')).not.toBeInViewport();
  // The page a swipe brings takes touches: its icon opens at a click.
  const sixteenth = await centreOf(page.getByTestId('desktop-cell-16'));
  await page.mouse.click(sixteenth.x, sixteenth.y, { delay: 80 });
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/');
  expect(errors).toEqual([]);
});

test('edit mode shows the badges; unpinning an icon removes it and lowers the count', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
  await expect(page.getByLabel('取消常用支付', { exact: true })).toBeVisible();
  await expect(page.getByLabel('编辑社交', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('edit-mode.png') });
  await expectNoSeriousA11yViolations(page, 'edit mode');

  // The icons wobble in edit mode, so they never count as standing still.
  await page.getByLabel('取消常用社交', { exact: true }).click({ force: true });
  await expect(page.getByText('将「社交」从常用入口移除？收藏仍会保留在下方列表。')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('unpin-dialog.png') });
  await expectNoSeriousA11yViolations(page, 'the unpin dialog');
  await expect(page.getByRole('dialog', { name: '取消常用' })).toBeVisible();
  // The keyboard starts on the dialog's first button.
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('取消');
  await page.getByRole('button', { name: '移除', exact: true }).click();

  await expect(page.getByText('15个')).toBeVisible();
  await expect(page.getByTestId('desktop-cell-2')).toHaveCount(0);
  await expect.poll(() => iconIds(page, 0)).toEqual(['1', ...firstFifteen.slice(2), '16']);
  // Edit mode stays on.
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByLabel('取消常用支付', { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

/**
 * What takes a press at a point of the page: a desktop badge or, failing that, the desktop cell
 * under it, by test id.
 */
function pressTarget(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(([px, py]) => {
    const hit = document.elementFromPoint(px, py);
    const owner = hit?.closest('[data-testid^="desktop-unpin-badge-"], [data-testid^="desktop-edit-badge-"], [data-testid^="desktop-cell-"]');
    return owner?.getAttribute('data-testid') ?? null;
  }, [x, y] as const);
}

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

test('in edit mode each badge takes presses in a box 44 × 44 round its drawing, and the icons beside keep theirs', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expect(page.getByTestId('desktop-unpin-badge-7')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('edit-mode-badges.png') });

  // How far inside an area's outline a press goes: clear of the wobble and of the strip 4 high
  // that the remove area's bottom shares with the edit area.
  const inset = 8;
  // 5: the top row's last column, at the pager's edge; 7: inside the grid; 11: the bottom row.
  for (const id of ['5', '7', '11']) {
    for (const kind of ['unpin', 'edit']) {
      const testId = `desktop-${kind}-badge-${id}`;
      const box = await boxOf(page, testId);
      // The wobble turns the box by up to 1.8°, which widens its outline a little.
      for (const side of [box.width, box.height]) {
        expect(side).toBeGreaterThanOrEqual(44);
        expect(side).toBeLessThan(46.5);
      }
      // Every corner takes the press: nothing clips the box or lies over it.
      for (const [x, y] of [
        [box.x + inset, box.y + inset],
        [box.x + box.width - inset, box.y + inset],
        [box.x + inset, box.y + box.height - inset],
        [box.x + box.width - inset, box.y + box.height - inset],
      ]) {
        expect(await pressTarget(page, x, y), `${testId} at ${x}, ${y}`).toBe(testId);
      }
    }
  }

  // Beside the areas, the neighbours keep their presses: the next icon of the row, the badge of
  // the icon above; and the icon's own centre still takes the touch that drags it.
  const unpin = await boxOf(page, 'desktop-unpin-badge-7');
  expect(await pressTarget(page, unpin.x + unpin.width + 4, unpin.y + 20)).toBe('desktop-cell-8');
  expect(await pressTarget(page, unpin.x + 8, unpin.y - 4)).toBe('desktop-edit-badge-2');
  const cell = await boxOf(page, 'desktop-cell-7');
  expect(await pressTarget(page, cell.x + cell.width / 2, cell.y + 26)).toBe('desktop-cell-7');

  // A press in the area's far corner, away from the small drawing, asks to unpin that icon.
  await page.mouse.click(unpin.x + inset, unpin.y + unpin.height - inset);
  await expect(page.getByRole('dialog', { name: '取消常用' })).toBeVisible();
  await expect(page.getByText('将「游戏」从常用入口移除？收藏仍会保留在下方列表。')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '取消常用' })).toHaveCount(0);
  await expect(page.getByText('16个')).toBeVisible();
  expect(errors).toEqual([]);
});

test('outside edit mode the badges take no press where they stand in edit mode', async ({ page }) => {
  await openPath(page, '/');
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expect(page.getByTestId('desktop-unpin-badge-7')).toBeVisible();
  const areas = [await boxOf(page, 'desktop-unpin-badge-7'), await boxOf(page, 'desktop-edit-badge-7')];
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByTestId('desktop-unpin-badge-7')).toHaveCount(0);
  // The badges are still there, built and hidden.
  await expect(page.locator('[data-testid="desktop-cell-7"] [aria-hidden="true"] button')).toHaveCount(2);
  for (const area of areas) {
    const points = [
      [area.x + area.width / 2, area.y + area.height / 2],
      [area.x + 8, area.y + 8],
      [area.x + area.width - 8, area.y + area.height - 8],
    ];
    for (const [x, y] of points) {
      const onHiddenBadge = await page.evaluate(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        const hidden = document.querySelectorAll('[data-testid="desktop-cell-7"] [aria-hidden="true"] button');
        return [...hidden].some((badge) => badge.contains(hit));
      }, [x, y] as const);
      expect(onHiddenBadge, `the press at ${x}, ${y}`).toBe(false);
    }
  }
  const unpinCentre = areas[0];
  await page.mouse.click(unpinCentre.x + unpinCentre.width / 2, unpinCentre.y + unpinCentre.height / 2, { delay: 80 });
  await expect(page.getByRole('dialog', { name: '取消常用' })).toHaveCount(0);
});

for (const [label, path] of [
  ['搜索系统入口', '/search'],
  ['复制链接添加', '/add'],
  ['扫描二维码添加', '/scan'],
] as const) {
  test(`the speed dial's "${label}" opens ${path}`, async ({ page }, testInfo) => {
    const errors = watchPageErrors(page);
    await openPath(page, '/');
    await page.getByLabel('添加入口', { exact: true }).click();
    const item = page.getByTestId(`speed-dial-${label === '搜索系统入口' ? 'search' : label === '复制链接添加' ? 'link' : 'scan'}`);
    await expect(item).toBeVisible();
    await page.waitForTimeout(400);
    if (path === '/search') {
      await page.screenshot({ path: testInfo.outputPath('speed-dial.png') });
      await expectNoSeriousA11yViolations(page, 'the speed dial');
    }
    await item.click();
    await expect(page).toHaveURL(new RegExp(`${path}(\\?|$)`));
    if (path === '/add') expect(new URL(page.url()).searchParams.get('from')).toBe('share');
    expect(errors).toEqual([]);
  });
}

test('the speed dial closes from its backdrop and its close button', async ({ page }) => {
  await openPath(page, '/');
  for (const close of ['speed-dial-close', 'speed-dial-backdrop']) {
    await page.getByLabel('添加入口', { exact: true }).click();
    await expect(page.getByTestId('speed-dial-scan')).toBeVisible();
    await page.getByTestId(close).click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('speed-dial-scan')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
  }
});

test('the keyboard focus put on an icon before the icons come alive stays on it', async ({ page }) => {
  // A phone-slow page, so the focus comes while the icons are still drawn still.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openPath(page, '/');
  const face = iconFace(page, '15');
  await face.focus();
  // The icons come alive a moment after the first frame, each in a cell drawn anew, with its
  // edit badges built (hidden) this time.
  const hiddenBadges = page.locator('[data-testid="desktop-cell-15"] [aria-hidden="true"] button');
  expect(await hiddenBadges.count()).toBe(0);
  await expect(hiddenBadges).toHaveCount(2);
  await expect(face).toBeFocused();
});

test('the keyboard walks the icons page by page: the pager and its dots follow the focus', async ({ page }) => {
  await openPath(page, '/');
  await expect.poll(() => iconIds(page, 0)).toEqual(firstFifteen);
  // The desktop cell that holds the focus.
  const focusedCell = () =>
    page.evaluate(() => document.activeElement?.closest('[data-testid^="desktop-cell-"]')?.getAttribute('data-testid'));
  await iconFace(page, '15').focus();
  await page.keyboard.press('Tab');
  expect(await focusedCell()).toBe('desktop-cell-16');
  // The second page is shown whole, not scrolled half-way, and the dots say so.
  await expect(page.getByTestId('desktop-cell-16')).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('desktop-cell-1')).not.toBeInViewport();
  await expect(page.getByRole('img', { name: '第 2 页，共 2 页' })).toBeVisible();
  const pager = await page.getByTestId('desktop-pager').evaluate((element) => element.scrollLeft);
  expect(pager).toBe(0);

  await page.keyboard.press('Shift+Tab');
  expect(await focusedCell()).toBe('desktop-cell-15');
  await expect(page.getByRole('img', { name: '第 1 页，共 2 页' })).toBeVisible();
  await expect(page.getByTestId('desktop-cell-15')).toBeInViewport({ ratio: 1 });
});

test('the speed dial puts the focus on its first item, and the backdrop is no tab stop', async ({ page }) => {
  await openPath(page, '/');
  await page.getByLabel('添加入口', { exact: true }).click();
  await expect(page.getByTestId('speed-dial-scan')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '添加入口' })).toBeVisible();
  const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  await expect.poll(focusedId).toBe('speed-dial-search');
  const stops: (string | null | undefined)[] = [];
  for (let step = 0; step < 4; step += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusedId());
  }
  // Round the three items and the close button, never the backdrop.
  expect(stops).not.toContain('speed-dial-backdrop');
  expect(stops).toContain('speed-dial-close');
});
