import { expect, test, type Locator, type Page } from '@playwright/test';

import { centreOf, expectIconsInEditMode, ICON_CENTRE_BELOW_TOP, iconFace, iconIds, openPath, watchPageErrors } from './support';

const LAYOUT_KEY = 'corvella\\vt.v1.desktopLayout';
const DIRTY_KEY = 'corvella\\vt.v1.desktopLayoutDirty';
const FIRST_FIFTEEN = Array.from({ length: 15 }, (_, i) => String(i + 1));

/** Presses and holds with the mouse, as a finger would, then lets go. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centreOf(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Presses at the point and moves past the pan's start distance: in edit mode, the icon there lifts. */
async function liftWithMouse(page: Page, from: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 12, from.y, { steps: 3 });
}

/** Rests the dragged icon in an edge band, with the small movements a finger makes, long enough to flip. */
async function restAtEdge(page: Page, edgeX: number, y: number): Promise<void> {
  await page.mouse.move(edgeX, y, { steps: 15 });
  for (let i = 0; i < 8; i += 1) {
    await page.mouse.move(edgeX + (i % 2), y + (i % 3), { steps: 3 });
    await page.waitForTimeout(60);
  }
}

function storedPages(page: Page): Promise<{ pages: string[][] } | null> {
  return page.evaluate((key) => JSON.parse(window.localStorage.getItem(key) ?? 'null'), LAYOUT_KEY);
}

test('a long press enters edit mode; a mouse drag reorders the page and the order survives a reload', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await expect.poll(() => iconIds(page, 0)).toHaveLength(15);

  await longPress(page, page.getByTestId('desktop-cell-1'));
  await expectIconsInEditMode(page);

  const from = await centreOf(page.getByTestId('desktop-cell-1'));
  const to = await centreOf(page.getByTestId('desktop-cell-4'));
  await liftWithMouse(page, from);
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

/** The home in edit mode, with icon 3 lifted by the mouse and rested at the right edge until page two shows. */
async function carryThirdToPageTwo(page: Page) {
  await openPath(page, '/');
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expectIconsInEditMode(page);
  const pager = await page.getByTestId('desktop-pager').boundingBox();
  if (!pager) throw new Error('no pager');
  const from = await centreOf(page.getByTestId('desktop-cell-3'));
  await liftWithMouse(page, from);
  await restAtEdge(page, pager.x + pager.width - 14, from.y);
  await expect(page.getByTestId('desktop-cell-16')).toBeInViewport();
  return { pager, from };
}

test('resting a dragged icon at the right edge flips to page two, and it drops there', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  const { pager, from } = await carryThirdToPageTwo(page);
  // Leave the edge and drop on page two, after its one icon.
  await page.mouse.move(pager.x + pager.width / 2, from.y + 60, { steps: 12 });
  await page.waitForTimeout(200);
  await page.screenshot({ path: testInfo.outputPath('flipped.png') });
  // The icon's cell waits on page two already, hidden: the drop shows it and builds nothing there
  // (an element moved within the page is no new one).
  await page.evaluate(() => {
    const pageTwo = document.querySelector('[data-testid="desktop-page-1"]') as Element;
    const there = new Set<Node>(pageTwo.querySelectorAll('*'));
    const added: string[] = [];
    window.pageTwoAdded = added;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!there.has(node)) added.push(node instanceof Element ? node.outerHTML.slice(0, 120) : String(node.textContent));
        }
      }
    }).observe(pageTwo, { childList: true, subtree: true });
  });
  await page.mouse.up();

  await expect.poll(() => iconIds(page, 1)).toEqual(['16', '3']);
  expect(await iconIds(page, 0)).not.toContain('3');
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.pageTwoAdded)).toEqual([]);
  expect(errors).toEqual([]);
});

test('an icon dropped on page two can be lifted again at once and carried back to page one', async ({ page }) => {
  const errors = watchPageErrors(page);
  const { pager } = await carryThirdToPageTwo(page);
  const middle = { x: pager.x + pager.width / 2, y: pager.y + pager.height / 2 };
  await page.mouse.move(middle.x, middle.y, { steps: 12 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect.poll(() => iconIds(page, 1)).toEqual(['16', '3']);
  await expect(page.getByTestId('desktop-drag-overlay')).toHaveCount(0);

  // The cell it landed in (built on page two while the drag hovered there) takes the next drag.
  await liftWithMouse(page, await centreOf(page.getByTestId('desktop-cell-3')));
  await expect(page.getByTestId('desktop-drag-overlay')).toBeVisible();
  await restAtEdge(page, pager.x + 14, middle.y);
  await expect(page.getByTestId('desktop-cell-1')).toBeInViewport();
  await page.mouse.move(middle.x, middle.y, { steps: 12 });
  await page.waitForTimeout(200);
  await page.mouse.up();

  await expect.poll(() => iconIds(page, 1)).toEqual(['16']);
  await expect(page.getByTestId('desktop-drag-overlay')).toHaveCount(0);
  await expect.poll(async () => (await storedPages(page))?.pages[1]).toEqual(['16']);
  const stored = (await storedPages(page))?.pages[0] ?? [];
  expect([...stored].sort((a, b) => Number(a) - Number(b))).toEqual(FIRST_FIFTEEN);
  // Once the icons have settled, page one shows the stored order.
  await expect.poll(() => iconIds(page, 0)).toEqual(stored);
  expect(errors).toEqual([]);
});

test('a short press or click on an icon opens its entry; a press that slides off, or a long one, opens nothing', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await expect.poll(() => iconIds(page, 0)).toHaveLength(15);
  // The icon's press area once it has come to rest; the press feedback shrinks it about its centre.
  await centreOf(page.getByTestId('desktop-cell-1'));
  const area = await iconFace(page, '1').boundingBox();
  if (!area) throw new Error('no press area');
  const nearTop = { x: area.x + area.width / 2, y: area.y + 3 };

  // From just inside the top edge, off the icon and past the slop: neither a tap nor a long press.
  await page.mouse.move(nearTop.x, nearTop.y);
  await page.mouse.down();
  await page.mouse.move(nearTop.x, nearTop.y - 20, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/');

  // Held there with a finger's small movements, the edge now outside the shrunk icon: edit mode.
  await page.mouse.move(nearTop.x, nearTop.y);
  await page.mouse.down();
  await page.waitForTimeout(150);
  const shrunk = await iconFace(page, '1').boundingBox();
  expect(shrunk && shrunk.y).toBeGreaterThan(nearTop.y);
  for (let i = 0; i < 6; i += 1) {
    await page.mouse.move(nearTop.x + (i % 2), nearTop.y);
    await page.waitForTimeout(100);
  }
  await page.mouse.up();
  await expect(page.getByRole('button', { name: '完成', exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await page.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByRole('button', { name: '编辑', exact: true })).toBeVisible();

  // A mouse click opens the entry's page, and so does a touch that lets go a moment later.
  const at = await centreOf(page.getByTestId('desktop-cell-1'));
  await page.mouse.click(at.x, at.y, { delay: 80 });
  await expect.poll(() => new URL(page.url()).pathname).toBe('/webview');
  await page.goBack();
  await expect.poll(() => iconIds(page, 0)).toHaveLength(15);
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  await page.waitForTimeout(120);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => new URL(page.url()).pathname).toBe('/webview');
  expect(new URL(page.url()).searchParams.get('title')).toBe('支付');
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
  await expectIconsInEditMode(page);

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

type Seen = { onTop: boolean; clippedBy: string[]; box: { x: number; y: number; width: number; height: number } };

/**
 * What a person sees of the lifted icon: whether it is the topmost thing at its own centre (it takes
 * no touches, so it is asked with touches let through for the moment of the question) and which
 * of the views round it cut it off.
 */
function seenOverlay(page: Page): Promise<Seen> {
  return page.getByTestId('desktop-drag-overlay').evaluate((overlay: HTMLElement) => {
    const box = overlay.getBoundingClientRect();
    const parts = [overlay, ...overlay.querySelectorAll<HTMLElement>('*')];
    for (const part of parts) part.style.setProperty('pointer-events', 'auto', 'important');
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    for (const part of parts) part.style.removeProperty('pointer-events');
    const clippedBy: string[] = [];
    for (let view = overlay.parentElement; view; view = view.parentElement) {
      const style = getComputedStyle(view);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = view.getBoundingClientRect();
      const inside = box.left >= frame.left && box.right <= frame.right && box.top >= frame.top && box.bottom <= frame.bottom;
      if (!inside) clippedBy.push(view.getAttribute('data-testid') ?? view.tagName);
    }
    return { onTop: hit !== null && overlay.contains(hit), clippedBy, box: { x: box.x, y: box.y, width: box.width, height: box.height } };
  });
}

test('the lifted icon is drawn over the list below the desktop and over the header above it', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expectIconsInEditMode(page);
  const list = await page.getByText('已收藏', { exact: true }).boundingBox();
  const column = await page.getByTestId('home-scroll').boundingBox();
  if (!list || !column) throw new Error('no list below the desktop');

  const from = await centreOf(page.getByTestId('desktop-cell-3'));
  await liftWithMouse(page, from);
  // Down onto the "已收藏" title and the first cards below it.
  await page.mouse.move(list.x + 30, list.y + list.height / 2 + 20, { steps: 16 });
  await page.waitForTimeout(150);
  const overList = await seenOverlay(page);
  await page.screenshot({ path: testInfo.outputPath('over-list.png') });
  expect(overList.onTop).toBe(true);
  expect(overList.clippedBy).toEqual([]);
  expect(overList.box.y + overList.box.height).toBeGreaterThan(list.y);

  // Up over the header, above the top of the scrolling column.
  await page.mouse.move(from.x, column.y - 40, { steps: 16 });
  await page.waitForTimeout(150);
  const overHeader = await seenOverlay(page);
  await page.screenshot({ path: testInfo.outputPath('over-header.png') });
  expect(overHeader.onTop).toBe(true);
  expect(overHeader.clippedBy).toEqual([]);
  expect(overHeader.box.y).toBeLessThan(column.y);

  await page.mouse.up();
  await expect(page.getByTestId('desktop-drag-overlay')).toHaveCount(0);
  expect(errors).toEqual([]);
});

/**
 * Touches on the screen by finger id. A start or a move sends every finger that is down; an end
 * sends the finger that lifts (Chromium releases the points an end names).
 */
async function touchScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const down = new Map<number, { x: number; y: number }>();
  const points = (ids: number[]) =>
    ids.map((id) => {
      const at = down.get(id);
      if (!at) throw new Error(`finger ${id} is not down`);
      return { id, ...at };
    });
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', ids = [...down.keys()]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points(ids) });
  return {
    start: (id: number, at: { x: number; y: number }) => (down.set(id, at), send('touchStart')),
    async slide(id: number, to: { x: number; y: number }, steps = 12) {
      const from = down.get(id);
      if (!from) throw new Error(`finger ${id} is not down`);
      for (let step = 1; step <= steps; step += 1) {
        down.set(id, { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps });
        await send('touchMove');
        await page.waitForTimeout(16);
      }
    },
    async end(id: number) {
      await send('touchEnd', [id]);
      down.delete(id);
    },
  };
}

test('two fingers on two icons drag one: the first finger keeps its icon and drops it; the second starts nothing', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await expect.poll(() => iconIds(page, 0)).toHaveLength(15);
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expectIconsInEditMode(page);
  const touch = await touchScreen(page);
  const one = await centreOf(page.getByTestId('desktop-cell-1'));
  const three = await centreOf(page.getByTestId('desktop-cell-3'));
  const six = await centreOf(page.getByTestId('desktop-cell-6'));

  await touch.start(1, one);
  await touch.slide(1, three);
  await page.waitForTimeout(150);
  const underFirst = await page.getByTestId('desktop-drag-overlay').boundingBox();
  await touch.start(2, six);
  await touch.slide(2, { x: six.x + 60, y: six.y + 90 });
  await page.waitForTimeout(150);
  // One icon lifted, and it stays under the first finger.
  await expect(page.getByTestId('desktop-drag-overlay')).toHaveCount(1);
  expect(await page.getByTestId('desktop-drag-overlay').boundingBox()).toEqual(underFirst);
  await page.screenshot({ path: testInfo.outputPath('two-fingers.png') });

  await touch.end(1);
  const dropped = ['2', '3', '1', ...Array.from({ length: 12 }, (_, i) => String(i + 4))];
  await expect.poll(() => iconIds(page, 0)).toEqual(dropped);
  await expect(page.getByTestId('desktop-drag-overlay')).toHaveCount(0);
  // The second finger, still down, moves on and lifts: nothing is lifted, nothing dropped.
  await touch.slide(2, { x: six.x - 100, y: six.y - 60 });
  await expect(page.getByTestId('desktop-drag-overlay')).toHaveCount(0);
  await touch.end(2);
  await page.waitForTimeout(200);
  expect(await iconIds(page, 0)).toEqual(dropped);
  expect(errors).toEqual([]);
});

/** The home in edit mode, with a finger holding icon 1 over icon 4. */
async function holdFirstOverFourth(page: Page) {
  await openPath(page, '/');
  await expect.poll(() => iconIds(page, 0)).toHaveLength(15);
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expectIconsInEditMode(page);
  const touch = await touchScreen(page);
  const one = await centreOf(page.getByTestId('desktop-cell-1'));
  const four = await centreOf(page.getByTestId('desktop-cell-4'));
  await touch.start(1, one);
  await touch.slide(1, four);
  await page.waitForTimeout(150);
  await expect(page.getByTestId('desktop-drag-overlay')).toHaveCount(1);
  return { touch, one, four };
}

/** A second finger's tap on the middle of what the locator finds. */
async function tapWithSecondFinger(touch: Awaited<ReturnType<typeof touchScreen>>, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await touch.start(2, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await target.page().waitForTimeout(50);
  await touch.end(2);
}

test('a second finger on "完成" during a drag puts the icon back and ends edit mode', async ({ page }) => {
  const errors = watchPageErrors(page);
  const { touch, four } = await holdFirstOverFourth(page);
  await tapWithSecondFinger(touch, page.getByRole('button', { name: '完成', exact: true }));

  await expect(page.getByRole('button', { name: '编辑', exact: true })).toBeVisible();
  await expect(page.getByTestId('desktop-drag-overlay')).toHaveCount(0);
  await touch.slide(1, { x: four.x + 40, y: four.y });
  await touch.end(1);
  await page.waitForTimeout(200);
  expect(await iconIds(page, 0)).toEqual(FIRST_FIFTEEN);
  expect(errors).toEqual([]);
});

test('a second finger opening search during a drag puts the icon back; back home, the desktop is as it was and drags again', async ({ page }) => {
  const errors = watchPageErrors(page);
  const { touch, one, four } = await holdFirstOverFourth(page);
  // Built on the home while it is covered, for the return.
  const cellBefore = await page.getByTestId('desktop-cell-2').elementHandle();
  await tapWithSecondFinger(touch, page.getByTestId('home-search-bar'));
  await expect.poll(() => new URL(page.url()).pathname).toBe('/search');
  await touch.slide(1, { x: four.x + 20, y: four.y + 60 });
  await touch.end(1);
  await page.goBack();

  await expect.poll(() => iconIds(page, 0)).toEqual(FIRST_FIFTEEN);
  await expect(page.getByTestId('desktop-drag-overlay')).toHaveCount(0);
  expect(await cellBefore?.evaluate((cell) => cell.isConnected)).toBe(true);
  const put = await centreOf(page.getByTestId('desktop-cell-1'));
  expect(Math.hypot(put.x - one.x, put.y - one.y)).toBeLessThan(4);
  // Another icon lifts as itself and lands where it is let go.
  const eight = await centreOf(page.getByTestId('desktop-cell-8'));
  await liftWithMouse(page, eight);
  await page.mouse.move(four.x, four.y, { steps: 20 });
  await page.mouse.move(four.x + 2, four.y, { steps: 6 });
  await page.waitForTimeout(250);
  await page.mouse.up();
  await expect.poll(() => iconIds(page, 0)).toEqual(['1', '2', '3', '8', '4', '5', '6', '7', ...FIRST_FIFTEEN.slice(8)]);
  expect(errors).toEqual([]);
});

type DropFrame = { overlay: number; cell: number; x: number; y: number };

declare global {
  interface Window {
    /** What each frame after a drop's lift showed. */
    dropFrames?: DropFrame[];
    /** The elements a drop added to page two. */
    pageTwoAdded?: string[];
  }
}

test('a dropped icon never leaves the screen: it shows where it was let go and settles into its slot', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/');
  await page.getByRole('button', { name: '编辑', exact: true }).click();
  await expectIconsInEditMode(page);

  const from = await centreOf(page.getByTestId('desktop-cell-1'));
  const slot = await centreOf(page.getByTestId('desktop-cell-8'));
  await liftWithMouse(page, from);
  // Let go a little off the slot's centre, so that where it was let go and the slot differ.
  const letGo = { x: slot.x + 8, y: slot.y + 10 };
  await page.mouse.move(letGo.x - 2, letGo.y, { steps: 20 });
  // Rest a moment so the hover slot catches up (moves are thinned).
  await page.mouse.move(letGo.x, letGo.y, { steps: 6 });
  await page.waitForTimeout(300);

  // Every frame from the finger's lift on: how visible the overlay and the icon's cell are, and
  // where the icon's centre is.
  await page.evaluate((centreBelowTop) => {
    const frames: DropFrame[] = [];
    window.dropFrames = frames;
    const opacity = (el: Element | null) => (el ? Number(getComputedStyle(el).opacity) : 0);
    const sample = () => {
      const cell = document.querySelector('[data-testid="desktop-cell-1"]');
      const box = cell?.getBoundingClientRect();
      frames.push({
        overlay: opacity(document.querySelector('[data-testid="desktop-drag-overlay"]')),
        cell: opacity(cell),
        x: box ? box.x + box.width / 2 : NaN,
        y: box ? box.y + centreBelowTop : NaN,
      });
      if (frames.length < 40) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, ICON_CENTRE_BELOW_TOP);
  await page.mouse.up();
  const recorded = () => page.evaluate(() => window.dropFrames ?? []);
  await expect.poll(async () => (await recorded()).length).toBe(40);
  const frames = await recorded();
  expect(await iconIds(page, 0)).toEqual(['2', '3', '4', '5', '6', '7', '8', '1', ...Array.from({ length: 7 }, (_, i) => String(i + 9))]);

  const fromSlot = (frame: DropFrame) => Math.hypot(frame.x - slot.x, frame.y - slot.y);
  const letGoFromSlot = Math.hypot(letGo.x - slot.x, letGo.y - slot.y);
  for (const [index, frame] of frames.entries()) {
    // The overlay or the icon itself, never neither.
    expect(Math.max(frame.overlay, frame.cell), `frame ${index}`).toBeGreaterThan(0.5);
    // Once shown, the icon is never further from its slot than where it was let go (a few points
    // more for its wobble): it does not fly in from where it was lifted.
    if (frame.cell > 0.5) expect(fromSlot(frame), `frame ${index}`).toBeLessThan(letGoFromSlot + 6);
  }
  expect(fromSlot(frames.at(-1)!)).toBeLessThan(4);
  expect(errors).toEqual([]);
});
