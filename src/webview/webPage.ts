import { hasRefusedScheme, isH5Url, linkScheme, normalizeEntryUrl, webAddressHost } from '@/entries/linkRule';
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

/**
 * The host a web address points at, read the way a browser reads it, so that the bar names the
 * site the view really loads: the host after the authority's last "@", with its port when that is
 * not the scheme's default; '' for an address that is not a web address.
 */
export function pageHost(address: string): string {
  const parts = webAddressHost(address);
  if (parts === null) return '';
  return parts.port === null ? parts.host : `${parts.host}:${parts.port}`;
}
