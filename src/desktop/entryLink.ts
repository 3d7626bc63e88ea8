/** Rules for an entry's link: tidying it, telling web pages from app links, and service ids. */
import { toNumber } from '@/entries/convert';

// Tidying a link and telling a web page from an app link are part of the link rule every layer shares.
export { isH5Url, normalizeEntryUrl } from '@/entries/linkRule';

/** A positive whole service id, or undefined for anything that is not one. */
export function normalizeServiceId(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  // Only plain decimal text counts: Number('0x1f') would be 31.
  const number = toNumber(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : undefined;
}
