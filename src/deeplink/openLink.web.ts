/** Schemes that would run script or load data in the page itself instead of opening anything. */
const REFUSED_PROTOCOLS: ReadonlySet<string> = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);

export const REFUSED_LINK_MESSAGE = '无法打开该链接';

/**
 * The scheme as the browser itself will read it: its URL parser drops control characters at the
 * edges and tabs and line breaks anywhere, so "java\tscript:" is a script address too. Null when
 * the text is no absolute address at all.
 */
function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * The browser preview has no other apps to hand a link to. An entry's link comes from the backend
 * or from shared text, so it must never run script in this page: script and data addresses, and
 * text that is no address, are refused like a link no app can open; anything else opens in a new
 * browsing context, detached from this page, instead of replacing the app.
 */
export async function openLink(url: string): Promise<void> {
  const protocol = protocolOf(url);
  if (protocol === null || REFUSED_PROTOCOLS.has(protocol)) throw new Error(REFUSED_LINK_MESSAGE);
  window.open(url, '_blank', 'noopener,noreferrer');
}
