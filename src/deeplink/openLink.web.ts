/** Schemes that would run script or load data in the page itself instead of opening anything. */
const REFUSED_SCHEMES = /^\s*(javascript|data|vbscript|blob|file):/i;

export const REFUSED_LINK_MESSAGE = '无法打开该链接';

/**
 * The browser preview has no other apps to hand a link to. An entry's link comes from the backend
 * or from shared text, so it must never run script in this page: script and data addresses are
 * refused like a link no app can open, and anything else opens in a new browsing context, detached
 * from this page, instead of replacing the app.
 */
export async function openLink(url: string): Promise<void> {
  if (REFUSED_SCHEMES.test(url)) throw new Error(REFUSED_LINK_MESSAGE);
  window.open(url, '_blank', 'noopener,noreferrer');
}
