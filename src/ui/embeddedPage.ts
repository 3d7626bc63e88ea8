import type { ReactNode } from 'react';

/**
 * The origin list handed to the native page view. The library checks it before it asks the
 * screen, and opens an address outside it through the system by itself (which on Android 11+
 * reaches the app's own scheme but no other app's), so the list lets every navigation through
 * and the page view's own rule (`shouldLoad`, or `isEmbeddablePageAddress`) decides each one.
 */
export const EMBEDDED_PAGE_ORIGINS = ['*'];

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

/** A navigation the page wants to follow. */
export type PageNavigationRequest = {
  url: string;
  /** False for a navigation inside a frame of the page; Android does not tell, so absent counts as the page itself. */
  isTopFrame?: boolean;
};

export type EmbeddedWebPageProps = {
  address: string;
  /** Of the page view; its loading cover is `${testID}-loading`. */
  testID: string;
  title?: string;
  /**
   * Asked before every navigation, whatever its scheme; false keeps the current page. Without
   * it the view loads web pages only and never hands a link on.
   */
  shouldLoad?: (request: PageNavigationRequest) => boolean;
  /** Told the address of each page the view starts to show, the first one included. */
  onPageChange?: (url: string) => void;
  /** Shown instead of the page where this platform cannot show the address. */
  fallback?: ReactNode;
};
