import { isH5Url, normalizeEntryUrl } from '@/desktop/entryLink';

export const WEB_PAGE_DEFAULT_TITLE = '网页';
export const MISSING_URL_TEXT = '缺少 url 参数';
type RouteParam = string | string[] | undefined;

/** A route parameter as text: the first element of a list, absent for anything else. */
function firstText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

export type WebPageRoute = { address?: string; headerTitle: string };

/** What the web page screen shows for its route parameters. */
export function resolveWebPageRoute(params: { url?: RouteParam; title?: RouteParam }): WebPageRoute {
  const url = firstText(params.url);
  const title = firstText(params.title);
  const address = url ? normalizeEntryUrl(url) : '';
  if (!address) return { headerTitle: title ?? WEB_PAGE_DEFAULT_TITLE };
  return { address, headerTitle: title ? title : WEB_PAGE_DEFAULT_TITLE };
}

export type NavigationDecision = { load: true } | { load: false; handOff: string };

/** Inside a page: web addresses stay in the view; any other scheme is handed to the system. */
export function decideWebPageNavigation(requested: string): NavigationDecision {
  const link = normalizeEntryUrl(requested);
  if (!link || link === 'about:blank' || isH5Url(link)) return { load: true };
  return { load: false, handOff: link };
}
