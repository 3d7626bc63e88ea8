/** An entry's service id as the desktop and the list report it. */
import { toNumber } from '@/entries/convert';

/** A positive whole service id, or undefined for anything that is not one. */
export function normalizeServiceId(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  // Only plain decimal text counts: Number('0x1f') would be 31.
  const number = toNumber(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : undefined;
}
