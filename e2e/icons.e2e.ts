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
    await expect(glyphs).toHaveCount(2);
    // The plain glyph at 24 points, then the desktop icon's glyph at 28.
    expect(await glyphs.nth(0).boundingBox()).toMatchObject({ width: 24, height: 24 });
    expect(await glyphs.nth(1).boundingBox()).toMatchObject({ width: 28, height: 28 });
    // Shapes take the current colour, which the browser must resolve to the glyph's colour.
    const fills = await glyphs.nth(0).locator('path').evaluateAll((paths) =>
      paths.map((path) => getComputedStyle(path).fill),
    );
    expect(fills.length).toBeGreaterThan(1);
    expect(new Set(fills)).toEqual(new Set(['rgb(95, 51, 225)']));
  }

  await page.screenshot({ path: testInfo.outputPath('icon-preview.png'), fullPage: true });
  expect(errors).toEqual([]);
});
