/*
 * Drives the add screen in a real browser, from the form by hand to the form filled from the
 * clipboard. Every test starts collecting page errors before it opens a page and expects none as
 * its last step. Two tests reach the screen through openAddFromHome; the clipboard tests repeat
 * its taps themselves, because the text must be copied after the home is open and before the add
 * screen is. The last two open the screen's address directly.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousA11yViolations, openPath, watchPageErrors } from './support';

/**
 * A whole copied message, with the link in the middle. The tests expect just SHARED_LINK out of
 * it, without the words on either side.
 */
const SHARE_TEXT = '【淘宝】夏季好物清单 https://m.tb.cn/h.e2eAdd?tk=k7Q2 点击链接直接打开';
const SHARED_LINK = 'https://m.tb.cn/h.e2eAdd?tk=k7Q2';

/** Opens the add screen the way users do: the speed dial's "复制链接添加" on the home. */
async function openAddFromHome(page: Page): Promise<void> {
  await openPath(page, '/');
  await page.getByLabel('添加入口', { exact: true }).click();
  const item = page.getByLabel('复制链接添加', { exact: true });
  await expect(item).toBeVisible();
  await item.click();
  await expect(page).toHaveURL(/\/add\?from=share$/);
  // The words are looked for inside a heading, so the same words elsewhere on the page cannot pass
  // for the add screen.
  await expect(page.getByRole('heading').getByText('添加入口', { exact: true })).toBeVisible();
}

// The path is form, save alert, then home. The steps build on each other: the pin switch must end
// up on for the alert and the home to show the entry as pinned.
test('a name and a link typed into the form are saved, and "好的" goes back home', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openAddFromHome(page);

  await expect(page.getByText('从其他App分享添加', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: '网页', exact: true })).toBeChecked();
  await expect(page.getByRole('radiogroup', { name: '所属平台' })).toBeVisible();
  await expect(page.getByText('放到常用入口', { exact: true })).toBeVisible();
  const save = page.getByTestId('add-save');
  // Nothing is filled in yet, so save starts disabled. After both fields are filled, the opposite
  // check accepts a missing aria-disabled as well as any value other than "true".
  await expect(save).toHaveAttribute('aria-disabled', 'true');

  await page.getByPlaceholder('请输入名称').fill('夏季清单');
  await page.getByPlaceholder('https://').fill('https://example.com/summer');
  await expect(save).not.toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: testInfo.outputPath('add-form.png') });
  await page.getByText('放到常用入口', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('add-form-lower.png') });
  await expectNoSeriousA11yViolations(page, 'the add screen');
  // The platform and icon sections stand in the column of the fields above them.
  const left = async (text: string) => (await page.getByText(text, { exact: true }).boundingBox())?.x;
  expect(await left('所属平台')).toBe(await left('入口名称'));
  expect(await left('选择图标和颜色')).toBe(await left('入口名称'));
  // The pin card is the small switch's press area: a tap on its text flips the switch.
  const pin = page.getByRole('switch', { name: '放到常用入口' });
  const pinCard = page.getByTestId('add-pin-card');
  const text = (await page.getByText('每页展示多个，超出后可左右滑动', { exact: true }).boundingBox())!;
  const card = (await pinCard.boundingBox())!;
  // A click position counts from the card's own top left corner, while both boxes are measured on
  // the page, so the card's corner is subtracted. With the text at x 40 and the card at x 16, the
  // click lands at 40 - 16 + 10 = 34, ten points into the text, at half its height.
  const onText = { x: text.x - card.x + 10, y: text.y - card.y + text.height / 2 };
  // The switch starts on and is tapped twice, off and on again, so the entry is still saved as a
  // pinned one.
  await expect(pin).toBeChecked();
  await pinCard.click({ position: onText });
  await expect(pin).not.toBeChecked();
  await pinCard.click({ position: onText });
  await expect(pin).toBeChecked();
  // Each chip takes a 44-point finger, however small it is drawn.
  for (const chip of await page.getByRole('radiogroup', { name: '所属平台' }).getByRole('radio').all()) {
    // Boxes are measured in CSS pixels, so the phone's scale factor does not change the 44. A chip
    // without a box gives undefined and fails here.
    expect((await chip.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  }

  await save.click();
  await expect(page.getByText('已添加', { exact: true })).toBeVisible();
  await expect(page.getByText('已放到常用入口', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('add-saved-alert.png') });
  await expectNoSeriousA11yViolations(page, 'the saved alert');
  await page.getByRole('button', { name: '好的', exact: true }).click();

  // Only an address ending in a slash matches, which /add?from=share does not.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('常用入口', { exact: true }).first()).toBeVisible();
  // What the alert said holds: the entry is kept, on the desktop and in the list under "全部".
  await expect(page.getByRole('tab', { name: '全部 7' })).toBeVisible();
  // Exactly two: one on the desktop and one in the list. One would mean that either the pin or the
  // list entry is missing.
  await expect(page.getByText('夏季清单', { exact: true })).toHaveCount(2);
  await page.getByRole('tab', { name: '全部 7' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('add-home-after-save.png') });
  expect(errors).toEqual([]);
});

// The app's own scheme, vantyl, is set in app.config.ts. The refusal comes at save, not while
// typing, so the test fills both fields and presses the button.
test('a link into the app itself is refused at save, saying what a link may be', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openAddFromHome(page);
  await page.getByPlaceholder('请输入名称').fill('活动');
  await page.getByPlaceholder('https://').fill('vantyl://?uid=X');
  await page.getByTestId('add-save').click();

  await expect(page.getByText('请检查链接', { exact: true })).toBeVisible();
  await expect(page.getByText('链接不可用：请填写以 http:// 或 https:// 开头的网址，或其他 App 的跳转链接（如 weixin://）', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('add-link-refused.png') });
  await page.getByRole('button', { name: '知道了', exact: true }).click();
  // Closing the alert leaves the form as it was, so the user can correct the link instead of
  // typing it again.
  await expect(page.getByPlaceholder('https://')).toHaveValue('vantyl://?uid=X');
  await expect(page).toHaveURL(/\/add\?from=share$/);
  expect(errors).toEqual([]);
});

test('a share text in the clipboard is offered once, and "使用" fills the form', async ({ page, context }, testInfo) => {
  const errors = watchPageErrors(page);
  // Both permissions are granted before the page opens: the test itself writes to the clipboard,
  // and the app reads from it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPath(page, '/');
  await page.evaluate((text) => navigator.clipboard.writeText(text), SHARE_TEXT);
  await page.getByLabel('添加入口', { exact: true }).click();
  await page.getByLabel('复制链接添加', { exact: true }).click();

  await expect(page.getByText('识别到可能需要添加的快捷方式', { exact: true })).toBeVisible();
  // A partial match, since the offer holds more text than the platform and the link.
  await expect(page.getByText(`平台：淘宝\n${SHARED_LINK}`, { exact: false })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('add-clipboard-offer.png') });
  await page.getByRole('button', { name: '使用', exact: true }).click();
  await expect(page.getByText('识别到可能需要添加的快捷方式', { exact: true })).toHaveCount(0);

  await expect(page.getByPlaceholder('https://')).toHaveValue(SHARED_LINK);
  // Name and description are only required to be filled; their wording is left open here. The link
  // and the platform are checked exactly.
  await expect(page.getByPlaceholder('请输入名称')).not.toHaveValue('');
  await expect(page.getByPlaceholder('一句话介绍')).not.toHaveValue('');
  await expect(page.getByRole('radio', { name: '淘宝', exact: true })).toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('add-clipboard-filled.png') });

  // Back home and in again: the same text is not offered a second time.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await page.getByLabel('添加入口', { exact: true }).click();
  await page.getByLabel('复制链接添加', { exact: true }).click();
  await expect(page.getByRole('heading').getByText('添加入口', { exact: true })).toBeVisible();
  // An absent offer would pass the count of 0 at once, even if it were about to appear. The pause
  // gives a late offer time to show up first.
  await page.waitForTimeout(1200);
  await expect(page.getByText('识别到可能需要添加的快捷方式', { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a long share text sends only its first link and the words before it, and its long link is shown cut', async ({ page, context }, testInfo) => {
  const errors = watchPageErrors(page);
  // 29 characters up to the token and 4 × 20 = 80 in it make 109, well past the 64 the offer
  // shows.
  const link = `https://m.tb.cn/h.e2eLong?tk=${'Q7k2'.repeat(20)}`;
  // About 30,000 characters: the link near the start, then a page of words.
  const text = `【淘宝】长文好物 ${link} ${'详情说明'.repeat(7_500)}`;
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPath(page, '/');
  await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await page.getByLabel('添加入口', { exact: true }).click();
  await page.getByLabel('复制链接添加', { exact: true }).click();

  await expect(page.getByText('识别到可能需要添加的快捷方式', { exact: true })).toBeVisible();
  // The offer shows the first 64 characters and an ellipsis. The line break after it proves that
  // the cut comes right there.
  await expect(page.getByText(`平台：淘宝\n${link.slice(0, 64)}…\n`, { exact: false })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('add-long-offer.png') });
  await page.getByRole('button', { name: '使用', exact: true }).click();

  // The cut is for display only: the field receives all 109 characters.
  await expect(page.getByPlaceholder('https://')).toHaveValue(link);
  // The mock parser describes the entry by the text it was sent: the words before the link, nothing after it.
  await expect(page.getByPlaceholder('一句话介绍')).toHaveValue('【淘宝】长文好物');
  expect(errors).toEqual([]);
});

// No clipboard permission is granted in this test, unlike the two before it, so the read behind
// the button is refused.
test('a browser that refuses the clipboard says so when "粘贴" is pressed', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/add?from=share');
  await expect(page.getByRole('heading').getByText('添加入口', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '粘贴', exact: true }).click();
  await expect(page.getByText('无法读取剪贴板', { exact: true })).toBeVisible();
  await expect(page.getByText('浏览器未允许读取剪贴板，请在网站权限中允许，或手动粘贴链接', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '知道了', exact: true }).click();
  // A refused read leaves the link field empty, with no error text or placeholder value written
  // into it.
  await expect(page.getByPlaceholder('https://')).toHaveValue('');
  expect(errors).toEqual([]);
});

test('from the keyboard: Space chooses a platform, and Enter keeps the link on one line and the focus in it', async ({ page }) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/add?from=share');
  const link = page.getByPlaceholder('https://');
  await link.fill('https://example.com/summer');
  // A line break added by Enter would show up in the value, and a form that let go of the field
  // would fail the focus check.
  await link.press('Enter');
  await expect(link).toHaveValue('https://example.com/summer');
  await expect(link).toBeFocused();

  const taobao = page.getByRole('radio', { name: '淘宝', exact: true });
  await taobao.focus();
  const scrolled = () => page.evaluate(() => document.scrollingElement?.scrollTop);
  // Measured after the focus call, because focusing a chip can itself scroll it into view. Only
  // scrolling caused by the Space key is left to compare.
  const before = await scrolled();
  await page.keyboard.press(' ');
  await expect(taobao).toBeChecked();
  await expect(page.getByRole('radio', { name: '网页', exact: true })).not.toBeChecked();
  // Space chose; it did not scroll the page as well.
  expect(await scrolled()).toBe(before);
  // Taobao's light orange is now the form's colour, in which the chosen icon's name is written.
  await expectNoSeriousA11yViolations(page, 'the add screen in a light colour');
  expect(errors).toEqual([]);
});
