/*
 * Checks the icon preview page in a real browser, by what is laid out and painted there. One
 * journey takes its names from the artwork list and the other from a list of its own; both find a
 * row by test id, then read its svg elements by position, so the order in which a row draws them
 * matters. Sizes come from bounding boxes and colours from computed styles. Each journey ends by
 * expecting the error list begun before the page opened to be empty.
 */
import { expect, test } from '@playwright/test';

import { ICON_NAMES } from '../src/icons/artwork';

import { openPath, watchPageErrors } from './support';


test('the icon preview shows all twelve glyphs in the primary colour at their drawn sizes', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/icon-preview');

  for (const name of ICON_NAMES) {
    const row = page.getByTestId(`icon-preview-${name}`);
    await expect(row.getByText(name, { exact: true })).toBeVisible();
    const glyphs = row.locator('svg');
    // This waits for both drawings; the evaluateAll below reads whatever paths exist at that
    // moment, without waiting.
    await expect(glyphs).toHaveCount(2);
    // The plain glyph at 24 points, then the desktop icon's glyph at 28.
    expect(await glyphs.nth(0).boundingBox()).toMatchObject({ width: 24, height: 24 });
    expect(await glyphs.nth(1).boundingBox()).toMatchObject({ width: 28, height: 28 });
    // Shapes take the current colour, which the browser must resolve to the glyph's colour.
    const fills = await glyphs.nth(0).locator('path').evaluateAll((paths) =>
      paths.map((path) => getComputedStyle(path).fill),
    );
    expect(fills.length).toBeGreaterThan(1);
    // The set folds equal fills together: three paths of one colour pass, while a single path of
    // another colour adds an entry and fails.
    expect(new Set(fills)).toEqual(new Set(['rgb(95, 51, 225)']));
  }

  await page.screenshot({ path: testInfo.outputPath('icon-preview.png'), fullPage: true });
  expect(errors).toEqual([]);
});

test('the icon preview shows the app pictures at their drawn sizes and the edit badge on an icon', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/icon-preview');

  // The drawings need the app's native modules, so the journey names the six itself.
  const names = ['icon-edit', 'icon-link', 'icon-scan', 'icon-search', 'icon-shield', 'icon-top'];
  // The prefix leaves out picture-preview-badge. A seventh picture on the page fails here until
  // its name joins the list.
  await expect(page.locator('[data-testid^="picture-preview-icon-"]')).toHaveCount(names.length);
  for (const name of names) {
    const row = page.getByTestId(`picture-preview-${name}`);
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByText(name, { exact: true })).toBeVisible();
    const pictures = row.locator('svg');
    // 18, 24 and 32 points; the edit row adds a desktop icon carrying the badge.
    await expect(pictures).toHaveCount(name === 'icon-edit' ? 5 : 3);
    // Position gives the size: 0 is 18, 1 is 24, 2 is 32. The edit row's last two drawings are not
    // measured in this loop.
    for (const [index, size] of [18, 24, 32].entries()) {
      expect(await pictures.nth(index).boundingBox()).toMatchObject({ width: size, height: size });
    }
    const fills = await pictures.nth(0).locator('path').evaluateAll((paths) =>
      paths.map((path) => getComputedStyle(path).fill),
    );
    // Unlike the glyphs above, a picture may hold other colours too; one path in this colour is
    // enough.
    expect(fills).toContain('rgb(95, 51, 225)');
  }

  const badge = page.getByTestId('picture-preview-badge');
  const icon = await badge.locator('svg').nth(0).boundingBox();
  const mark = await badge.locator('svg').nth(1).boundingBox();
  expect(mark).toMatchObject({ width: 20, height: 20 });
  // The badge straddles the icon's bottom-right corner.
  expect(mark!.x).toBeLessThan(icon!.x + icon!.width);
  // With the icon's right edge at 100, the mark 20 wide must start between 80 and 100, both
  // excluded.
  expect(mark!.x + mark!.width).toBeGreaterThan(icon!.x + icon!.width);
  expect(mark!.y).toBeLessThan(icon!.y + icon!.height);
  expect(mark!.y + mark!.height).toBeGreaterThan(icon!.y + icon!.height);

  await page.getByTestId('picture-preview-icon-edit').screenshot({ path: testInfo.outputPath('picture-edit-row.png') });
  await page.screenshot({ path: testInfo.outputPath('app-pictures.png'), fullPage: true });
  expect(errors).toEqual([]);
});
