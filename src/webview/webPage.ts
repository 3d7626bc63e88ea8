import { hasRefusedScheme, isH5Url, linkScheme, normalizeEntryUrl } from '@/entries/linkRule';
import type { PageNavigationRequest } from '@/ui/embeddedPage';
import { firstParam, type RouteParam } from '@/ui/routeParams';

export const WEB_PAGE_DEFAULT_TITLE = '网页';
export const MISSING_URL_TEXT = '缺少 url 参数';

export type WebPageRoute = { address?: string; headerTitle: string };

/** What the web page screen shows for its route parameters. */
export function resolveWebPageRoute(params: { url?: RouteParam; title?: RouteParam }): WebPageRoute {
  const url = firstParam(params.url);
  const title = firstParam(params.title);
  const address = url ? normalizeEntryUrl(url) : '';
  if (!address) return { headerTitle: title ?? WEB_PAGE_DEFAULT_TITLE };
  return { address, headerTitle: title ? title : WEB_PAGE_DEFAULT_TITLE };
}

export type NavigationDecision = { load: true } | { load: false; handOff?: string };

/**
 * Inside a page: web addresses and the blank page stay in the view; another app's link may be
 * handed to the system (once the user agrees, see `createHandOffGate`) unless a frame inside the
 * page asked, where the platform tells (Android does not); the link rule's refused schemes and
 * text without a scheme go nowhere.
 */
export function decideWebPageNavigation({ url, isTopFrame }: PageNavigationRequest): NavigationDecision {
  const link = normalizeEntryUrl(url);
  if (!link || link === 'about:blank' || isH5Url(link)) return { load: true };
  const scheme = linkScheme(link);
  if (scheme === null || hasRefusedScheme(link) || isTopFrame === false) return { load: false };
  return { load: false, handOff: link };
}

/** Characters a browser drops from anywhere in an address before reading it. */
const DROPPED_IN_ADDRESS = /[\t\n\r]/g;
/** Control characters and spaces a browser trims from both ends of an address. */
const TRIMMED_AT_ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };
/** A host (a bracketed address or a name) and the digits of its port, if any. */
const HOST_AND_PORT = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;

/**
 * The host a web address points at, read the way a browser reads it, so that the bar names the
 * site the view really loads: after the scheme any run of slashes or backslashes, the authority up
 * to the first "/", "\", "?" or "#", and the host after the authority's last "@" (everything before
 * it is the user part, however many "@" that holds). Lower case, without the scheme's default
 * port; '' for an address that is not a web address.
 */
export function pageHost(address: string): string {
  const text = address.replace(DROPPED_IN_ADDRESS, '').replace(TRIMMED_AT_ENDS, '');
  const match = /^(https?):[/\\]*([^/\\?#]*)/i.exec(text);
  if (!match) return '';
  const [, scheme, authority] = match;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
  const parts = HOST_AND_PORT.exec(hostAndPort);
  if (!parts) return hostAndPort;
  const [, host, digits = ''] = parts;
  // A browser shows the port as a number, and none when it is empty or the scheme's default.
  const port = Number(digits);
  return digits === '' || port === DEFAULT_PORTS[scheme.toLowerCase()] ? host : `${host}:${port}`;
}
