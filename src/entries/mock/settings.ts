/**
 * Settings of the in-memory backend: the hosts its placeholder rows point at and the hosts its
 * link rules recognise. Fixed here rather than in the build settings: they only shape demo data.
 */

/** The app's own product name, the platform of the user's custom entries. */
export const MOCK_PRODUCT_NAME = 'Kestrio';

/** Placeholder web addresses of the demo rows live under this domain. */
export const MOCK_EXAMPLE_ORIGIN = 'https://example.com';

/** The one demo entry that opens a real public site (the video row of the desktop). */
export const MOCK_VIDEO_SITE_URL = 'https://www.bilibili.com';

/** The host of Taobao's mobile deep link ("tbopen://<host>/tbopen/index.html?h5Url=…"). */
export const MOCK_TAOBAO_MOBILE_HOST = 'm.taobao.com';
