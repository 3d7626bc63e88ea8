/** Rules for an entry's link: tidying it, telling web pages from app links, and service ids. */
import { toNumber } from '@/entries/convert';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WWW = /^www\./i;
const BARE_HOST = /^[a-z0-9][a-z0-9.-]*\.[a-z]{2,}(?:$|[/?#])/i;
const WEB = /^https?:\/\//i;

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

/** A positive whole service id, or undefined for anything that is not one. */
export function normalizeServiceId(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  // Only plain decimal text counts: Number('0x1f') would be 31.
  const number = toNumber(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : undefined;
}
