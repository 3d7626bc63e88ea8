import { expect, test, type Page } from '@playwright/test';

import { openPath, watchPageErrors } from './support';

const SCANNED_LINK = 'https://m.tb.cn/h.scan?tk=e2e';

/**
 * A browser barcode reader, as Chromium offers on Android: it finds nothing until the journey
 * holds a code in front of the camera by setting `window.__qrInView`.
 */
async function installBarcodeReader(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { BarcodeDetector: unknown; __qrInView?: string };
    scope.BarcodeDetector = class {
      async detect() {
        const code = scope.__qrInView;
        if (!code) return [];
        return [
          {
            format: 'qr_code',
            rawValue: code,
            boundingBox: { x: 10, y: 10, width: 100, height: 100 },
            cornerPoints: [],
          },
        ];
      }
    };
  });
}

test('the scan screen in a browser without a camera shows the permission page', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await installBarcodeReader(page);
  await openPath(page, '/scan');
  await expect(page.getByText('需要相机权限', { exact: true })).toBeVisible();
  await expect(page.getByText('用于扫描活动二维码，识别后的内容将填入跳转链接')).toBeVisible();
  // A browser may always ask again, and has no settings page of the app to send the user to.
  await expect(page.getByText('去系统设置开启')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('scan-permission.png') });

  // Asking again finds no camera either; the page stays.
  await page.getByRole('button', { name: '授权相机', exact: true }).click();
  await expect(page.getByText('需要相机权限', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  expect(errors).toEqual([]);
});

// Chromium's stand-in camera: a moving test picture instead of a device, granted without a prompt.
const withCamera = test.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      });
    },
    { scope: 'worker' },
  ],
});

withCamera.describe('with a camera', () => {
  withCamera.use({ permissions: ['camera'] });

  withCamera('the scan screen reads a code and opens the add screen with it', async ({ page }, testInfo) => {
    const errors = watchPageErrors(page);
    await installBarcodeReader(page);
    await openPath(page, '/scan');
    await expect(page.getByText('扫描二维码', { exact: true })).toBeVisible();
    await expect(page.getByText('将二维码放入框内即可自动识别')).toBeVisible();
    await expect(page.getByTestId('scan-frame')).toHaveCSS('width', '240px');
    await expect(page.getByRole('button', { name: '从相册选择', exact: true })).toBeVisible();
    const video = page.locator('video');
    await expect(video).toHaveCount(1);
    // The picture is playing under the overlay.
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.2);
    await page.screenshot({ path: testInfo.outputPath('scan-camera.png') });

    await page.evaluate((code) => {
      (window as unknown as { __qrInView?: string }).__qrInView = code;
    }, `  ${SCANNED_LINK}  `);
    await expect(page).toHaveURL((url) => url.pathname === '/add' && url.searchParams.get('link') === SCANNED_LINK);
    expect(new URL(page.url()).searchParams.get('from')).toBe('scan');
    expect(errors).toEqual([]);
  });
});
