import type { ReactNode } from 'react';

/** Origins an embedded page may show: web pages and the blank page a view starts from. */
export const EMBEDDED_PAGE_ORIGINS = ['http://*', 'https://*', 'about:blank'];

/** Whether an address may load inside the app's embedded page (never file:, javascript:, app links). */
export function isEmbeddablePageAddress(address: string): boolean {
  return address === 'about:blank' || /^https?:\/\//i.test(address);
}

export type EmbeddedWebPageProps = {
  address: string;
  /** Of the page view; its loading cover is `${testID}-loading`. */
  testID: string;
  title?: string;
  /** Asked before every navigation; false keeps the current page. */
  shouldLoad?: (url: string) => boolean;
  /** Shown instead of the page where this platform cannot show the address. */
  fallback?: ReactNode;
};
