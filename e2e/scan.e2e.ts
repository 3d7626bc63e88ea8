/*
 * Walks the scan screen through three surroundings: no camera, a camera with a browser barcode
 * reader, and a camera filming a QR code for the app's bundled decoder. The last two need browser
 * launch flags, so each extends `test` with its own worker-scoped `launchOptions`. The journeys
 * that read a code end on the add screen, with the scanned text in `link` and `scan` in `from`.
 * Request listeners collect into arrays that the tests compare at the end, and both they and the
 * injected reader have to be in place before the page is opened.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { writeQrPng, writeQrVideo } from './qrPictures';
import { expectNoSeriousA11yViolations, openPath, watchPageErrors } from './support';

const SCANNED_LINK = 'https://m.tb.cn/h.scan?tk=e2e';
const CAMERA_LINK = 'https://m.tb.cn/h.camera?tk=e2e';

/** Code (scripts, WebAssembly) the page loads from a server other than the app's own. */
function watchForeignCode(page: Page, origin: string | undefined): string[] {
  // The array is handed back empty and the listener keeps filling it, so the caller reads it at
  // the end of the journey. Requests made before this call are not in it.
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // WebAssembly is normally requested with `fetch`, so its resource type does not give it away;
    // the file ending does, with or without a query after it.
    const code = request.resourceType() === 'script' || /\.wasm(\?|$)/.test(url);
    // Only http and https addresses count, which leaves out `blob:` and `data:` scripts. Without
    // an origin to compare with, nothing is recorded.
    if (code && /^https?:/.test(url) && origin && !url.startsWith(origin)) foreign.push(url);
  });
  return foreign;
}

/** The WebAssembly files the page fetched. */
function watchWasm(page: Page): string[] {
  const wasm: string[] = [];
  page.on('request', (request) => {
    // Only the path is kept, so a test can match the file's name up to its end without minding a
    // query.
    if (/\.wasm(\?|$)/.test(request.url())) wasm.push(new URL(request.url()).pathname);
  });
  return wasm;
}

/**
 * A browser barcode reader, as Chromium offers on Android: it finds nothing until the journey
 * holds a code in front of the camera by setting `window.__qrInView`.
 */
async function installBarcodeReader(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds this
  // class from its first look. It has no effect on a document that is already loaded.
  await page.addInitScript(() => {
    const scope = window as unknown as { BarcodeDetector: unknown; __qrInView?: string };
    scope.BarcodeDetector = class {
      async detect() {
        // Read afresh on each call: a value set from the test long after the page loaded is found
        // by the next detection.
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

test('without a camera the scan screen says so and reads a QR picture from the album with its own decoder', async ({ page, baseURL }, testInfo) => {
  const errors = watchPageErrors(page);
  const foreign = watchForeignCode(page, baseURL);
  const wasm = watchWasm(page);
  const picture = testInfo.outputPath('qr-link.png');
  await writeQrPng(picture, SCANNED_LINK);
  await openPath(page, '/scan');
  await expect(page.getByText('没有可用的相机', { exact: true })).toBeVisible();
  await expect(page.getByText('这台设备上没有可以扫码的相机，可以从相册选择二维码图片来识别')).toBeVisible();
  // Nothing to grant where there is no camera.
  await expect(page.getByText('授权相机')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('scan-no-camera.png') });
  await expectNoSeriousA11yViolations(page, 'the scan screen without a camera');

  // The wait starts before the click, because a chooser that opened before anyone listened would
  // be missed. It is awaited only after the click, or the test would wait for something nothing
  // has triggered.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择', exact: true }).click();
  await (await chooser).setFiles(picture);
  // `searchParams.get` decodes the value, so the link's own `?` and `=` can be compared with the
  // plain constant.
  await expect(page).toHaveURL((url) => url.pathname === '/add' && url.searchParams.get('link') === SCANNED_LINK);
  expect(new URL(page.url()).searchParams.get('from')).toBe('scan');
  // The decoder and its WebAssembly came from the web build itself.
  expect(wasm).toEqual([expect.stringMatching(/zxing_reader.*\.wasm$/)]);
  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});

test('the decoder is fetched only once the scan screen opens', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openPath(page, '/');
  await expect(page.getByText('常用入口').first()).toBeVisible();
  // A copy, since the listener goes on pushing into `scripts`. With 5 scripts at the start, the
  // poll below waits for exactly 6.
  const atStart = [...scripts];
  await page.getByLabel('添加入口', { exact: true }).click();
  await page.getByTestId('speed-dial-scan').click();
  await expect(page.getByText('没有可用的相机', { exact: true })).toBeVisible();
  // One more script, the decoder's chunk, and only now.
  await expect.poll(() => scripts.length).toBe(atStart.length + 1);
  expect(atStart).not.toContain(scripts[scripts.length - 1]);
});

test('a picture without a code says so, and the back button leads home', async ({ page }, testInfo) => {
  const errors = watchPageErrors(page);
  await openPath(page, '/scan');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择', exact: true }).click();
  const blank = testInfo.outputPath('blank.png');
  // A 200 by 120 corner of the scan screen itself serves as the picture that holds no code.
  await page.screenshot({ path: blank, clip: { x: 0, y: 0, width: 200, height: 120 } });
  await (await chooser).setFiles(blank);
  await expect(page.getByRole('alert')).toHaveText('未识别到二维码，请换一张更清晰的图片');
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  expect(errors).toEqual([]);
});

// Chromium's stand-in camera: a moving test picture instead of a device, granted without a prompt.
const withCamera = test.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The flags take effect only when a browser starts, hence the worker scope. Spreading the
      // options and their `args` keeps what the configuration already set.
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

    // The code is held up with two spaces on either side, yet `link` must equal the bare address:
    // the spaces have to be gone by the time the add screen opens.
    await page.evaluate((code) => {
      (window as unknown as { __qrInView?: string }).__qrInView = code;
    }, `  ${SCANNED_LINK}  `);
    await expect(page).toHaveURL((url) => url.pathname === '/add' && url.searchParams.get('link') === SCANNED_LINK);
    expect(new URL(page.url()).searchParams.get('from')).toBe('scan');
    expect(errors).toEqual([]);
  });
});

// Chromium's stand-in camera films a QR code: a browser without a reader of its own, so the
// app's bundled decoder reads the camera's picture.
const filmingACode = test.extend<object, { cameraVideo: string }>({
  cameraVideo: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Worker fixtures have no per-test output folder, so the video goes to the system's
      // temporary one. The worker index keeps parallel workers apart, and the process id keeps
      // separate runs apart.
      const video = join(tmpdir(), `kestrio-qr-camera-${workerInfo.workerIndex}-${process.pid}.y4m`);
      // The file has to be complete before the browser starts with its path as a flag.
      // `launchOptions` asks for `cameraVideo`, which makes Playwright run this fixture first.
      await writeQrVideo(video, CAMERA_LINK);
      await use(video);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraVideo }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraVideo}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

filmingACode.describe('with a camera filming a code', () => {
  filmingACode.use({ permissions: ['camera'] });

  filmingACode('the bundled decoder reads the code in the camera picture', async ({ page, baseURL }, testInfo) => {
    const errors = watchPageErrors(page);
    const foreign = watchForeignCode(page, baseURL);
    await openPath(page, '/scan');
    // Nothing is clicked after opening the screen: the camera's picture alone has to lead here.
    await expect(page).toHaveURL((url) => url.pathname === '/add' && url.searchParams.get('link') === CAMERA_LINK);
    expect(new URL(page.url()).searchParams.get('from')).toBe('scan');
    await page.screenshot({ path: testInfo.outputPath('scan-camera-read.png') });
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });
});
