import type { ReactNode } from 'react';

/** Origins an embedded page may show: web pages and the blank page a view starts from. */
export const EMBEDDED_PAGE_ORIGINS = ['http://*', 'https://*', 'about:blank'];

/** Whether an address may load inside the app's embedded page (never file:, javascript:, app links). */
export function isEmbeddablePageAddress(address: string): boolean {
  return address === 'about:blank' || /^https?:\/\//i.test(address);
}


/**
 * The browser preview's frame sandbox. A framed page keeps its own origin (its cookies and
 * storage) unless it shares the app's origin: scripts with that origin could lift the sandbox
 * and reach into the app, so such a page, like one whose address does not parse, runs in an
 * opaque origin.
 */
export function embeddedPageSandbox(address: string, appOrigin: string): string {
  let pageOrigin: string | undefined;
  try {
    pageOrigin = new URL(address).origin;
  } catch {
    pageOrigin = undefined;
  }
  const keepsOwnOrigin = pageOrigin !== undefined && pageOrigin !== 'null' && pageOrigin !== appOrigin;
  return ['allow-scripts', ...(keepsOwnOrigin ? ['allow-same-origin'] : []), 'allow-forms'].join(' ');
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
