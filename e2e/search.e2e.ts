/*
 * Follows one library entry from the full list, through a keyword search, to being added. The same
 * card locator is used before and after the click, so the test sees that card change in place
 * while the alert comes and goes.
 */
import { expect, test } from '@playwright/test';

import { expectNoSeriousA11yViolations, openPath, watchPageErrors } from './support';

test('searching "拼多多" shows its one library card, and "添加" turns it to "已添加"', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/search');
  await expect(page.getByText('常用入口', { exact: true })).toBeVisible();
  await expect(page.getByText('已验证的入口模板，添加后可以自由编辑')).toBeVisible();
  await expect(page.getByRole('radio', { name: '全部', exact: true })).toBeChecked();
  // The empty keyword lists the whole library at once.
  await expect(page.locator('[data-testid^="library-card-"]').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-library.png') });
  await expectNoSeriousA11yViolations(page, 'the search screen');

  await page.getByPlaceholder('搜索常用入口').fill('拼多多');
  const cards = page.locator('[data-testid^="library-card-"]');
  // The count is retried until the list has narrowed. `card` is looked up again at each use, so it
  // follows the card through its redraws.
  await expect(cards).toHaveCount(1);
  const card = cards.first();
  await expect(card.getByText('百亿补贴', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('search-pinduoduo.png') });

  await card.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByText('「百亿补贴」已放到常用入口')).toBeVisible();
  await expect(card.getByText('已添加', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: '添加', exact: true })).toHaveCount(0);
  // The dialog fades in; the picture shows it as it stays.
  await page.screenshot({ path: testInfo.outputPath('search-added-alert.png'), animations: 'disabled' });

  await page.getByRole('button', { name: '知道了', exact: true }).click();
  await expect(page.getByText('「百亿补贴」已放到常用入口')).toHaveCount(0);
  // Closing the alert must leave the card marked as added.
  await expect(card.getByText('已添加', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
