/**
 * The one rule for what an entry's link may be, shared by the add form, the opening of an entry,
 * the web page view and the backend: web addresses and links into other apps pass; the app's own
 * links and the schemes that reach into the device or run code never open.
 */

/** The app's own link scheme, as the app config registers it. */
export const APP_LINK_SCHEME = 'vantyl';

/**
 * Schemes that never open from an entry or a page: the app's own links (an entry or a page must
 * not drive the app, e.g. replace its launch uid), script and inline data, local files and
 * content, and Android intents (which can name any component of any app).
 */
export const REFUSED_LINK_SCHEMES: ReadonlySet<string> = new Set([APP_LINK_SCHEME, 'javascript', 'data', 'file', 'content', 'intent']);

/** Said when a link is refused at save; it names what is accepted. */
export const LINK_REFUSED_MESSAGE = '链接不可用：请填写以 http:// 或 https:// 开头的网址，或其他 App 的跳转链接（如 weixin://）';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WWW = /^www\./i;
const BARE_HOST = /^[a-z0-9][a-z0-9.-]*\.[a-z]{2,}(?:$|[/?#])/i;
const WEB = /^https?:\/\//i;
/**
 * A web address with a host, or another app's link: a scheme and something after it ("weixin://",
 * "tel:10086", "mailto:a@b.cn"), which the system hands to the app that registered it. No blanks.
 */
const LINK_FORM = /^(?:https?:\/\/[^\s/?#]|(?!https?:)[a-z][a-z0-9+.-]*:\S)\S*$/i;

/** Trims a link and adds "https:" where it plainly names a web host without a scheme. */
export function normalizeEntryUrl(text: string | null | undefined): string {
  const link = (text ?? '').trim();
  if (!link) return '';
  if (SCHEME.test(link)) return link;
  if (link.startsWith('//')) return `https:${link}`;
  if (WWW.test(link) || BARE_HOST.test(link)) return `https://${link}`;
  return link;
}

/** Whether the link, once tidied, is a web address shown in the app's own web page view. */
export function isH5Url(text: string | null | undefined): boolean {
  return WEB.test(normalizeEntryUrl(text));
}

/** Drops blanks and control characters (U+0000 to U+0020) at both edges, in one pass. */
function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start += 1;
  // A trailing-run expression would retry from every blank of a long inner run: time squared.
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end -= 1;
  return text.slice(start, end);
}

/**
 * The scheme of an address as a browser's URL parser reads it, in lower case without the colon:
 * blanks and control characters at the edges are dropped and tabs and line breaks anywhere, so
 * "java\tscript:" is a script address too. Null when the text starts with no scheme.
 */
export function linkScheme(address: string): string | null {
  const text = trimControls(address).replace(/[\t\n\r]/g, '');
  const match = SCHEME.exec(text);
  return match ? match[0].slice(0, -1).toLowerCase() : null;
}

/** Whether a link's scheme is one that never opens (see `REFUSED_LINK_SCHEMES`). */
export function hasRefusedScheme(link: string): boolean {
  const scheme = linkScheme(link);
  return scheme !== null && REFUSED_LINK_SCHEMES.has(scheme);
}

/** Said when an entry's saved link is refused at opening. */
export const LINK_NOT_OPENABLE_MESSAGE = '该链接不可打开：只能打开网址或其他 App 的跳转链接';

export type EntryLinkVerdict = { ok: true; link: string } | { ok: false; message: string };

/**
 * Whether text may be an entry's link, read as opening it reads it (tidied first): a web address
 * or another app's link ("scheme:…", no blanks), not of a refused scheme. `link` is the tidied
 * form.
 */
export function checkEntryLink(text: string | null | undefined): EntryLinkVerdict {
  const link = normalizeEntryUrl(text);
  if (!LINK_FORM.test(link) || hasRefusedScheme(link)) return { ok: false, message: LINK_REFUSED_MESSAGE };
  return { ok: true, link };
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };
/** A host (a bracketed address or a name) and the digits of its port, if any. */
const HOST_AND_PORT = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;

/**
 * The host and port of a web address, read the way a browser reads it: tabs and line breaks
 * dropped, blanks trimmed, any run of slashes or backslashes after the scheme, the authority up to
 * the first "/", "\", "?" or "#", and the host after the authority's last "@" (everything before
 * it is the user part, however many "@" that holds). The host is in lower case; the port is null
 * when it is empty or the scheme's default. Null for an address that is not a web address.
 */
export function webAddressHost(address: string): { host: string; port: number | null } | null {
  const text = trimControls(address.replace(/[\t\n\r]/g, ''));
  const match = /^(https?):[/\\]*([^/\\?#]*)/i.exec(text);
  if (!match) return null;
  const [, scheme, authority] = match;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const parts = HOST_AND_PORT.exec(hostAndPort);
  if (!parts) return { host: hostAndPort, port: null };
  const [, host, digits = ''] = parts;
  const port = Number(digits);
  return { host, port: digits === '' || port === DEFAULT_PORTS[scheme.toLowerCase()] ? null : port };
}

/**
 * The host of a web address as a browser reads it (see `webAddressHost`), without a port or a
 * final dot; '' when the link is no web address. "https://alipay.com@evil.example" is on
 * evil.example.
 */
export function webLinkHost(link: string): string {
  const host = webAddressHost(link)?.host ?? '';
  return host.endsWith('.') ? host.slice(0, -1) : host;
}
