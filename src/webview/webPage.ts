import { isH5Url, normalizeEntryUrl } from '@/desktop/entryLink';
import { linkScheme, type PageNavigationRequest } from '@/ui/embeddedPage';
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

/** The app's own link scheme, as the app config registers it. */
export const APP_LINK_SCHEME = 'vantyl';

/**
 * Schemes a page may neither load nor hand on: the app's own links (a page must not drive the
 * app), Android intents, local files and content, script and inline data.
 */
const REFUSED_SCHEMES: ReadonlySet<string> = new Set([APP_LINK_SCHEME, 'intent', 'file', 'content', 'javascript', 'data']);

/**
 * Inside a page: web addresses and the blank page stay in the view; another app's link is handed
 * to the system when the page itself follows it (never from a frame inside it); refused schemes
 * and text without a scheme go nowhere.
 */
export function decideWebPageNavigation({ url, isTopFrame }: PageNavigationRequest): NavigationDecision {
  const link = normalizeEntryUrl(url);
  if (!link || link === 'about:blank' || isH5Url(link)) return { load: true };
  const scheme = linkScheme(link);
  if (scheme === null || REFUSED_SCHEMES.has(scheme) || isTopFrame === false) return { load: false };
  return { load: false, handOff: link };
}

/** The host a web address points at, as a browser shows it (no user part, lower case); '' for none. */
export function pageHost(address: string): string {
  const authority = /^https?:\/\/([^/?#\\]*)/i.exec(address.trim())?.[1] ?? '';
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}
