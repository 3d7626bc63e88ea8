/** Lenient conversions for values that arrive from the backend as any JSON shape. */

// Each digit can belong to one part only (whole, fraction, exponent), so a long run of digits that
// ends in a letter fails in one pass instead of trying every split of the run.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A number from a JSON number or a numeric text. Blanks around the digits are ignored and a blank
 * text is 0; anything else (a word, a hexadecimal text, null, a list) is NaN.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Any value as text; never throws. Absent values give "", objects and lists their JSON text
 * (String() would call a "toString" member that a JSON object may carry as plain data).
 */
export function toText(value: unknown): string {
  if (value === null || value === undefined) return '';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return String(value);
    case 'object':
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return Object.prototype.toString.call(value);
      }
    default:
      return '';
  }
}

/** The value trimmed when it is a text that is not blank, else undefined. */
export function nonBlankText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A plain JSON object (not null, not a list), for reading fields off an unknown value. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field the object holds itself; inherited members such as "constructor" never count. */
export function ownField(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * A shallow copy of a received object. Object spread may compile to Object.assign, which would
 * treat a "__proto__" field as the copy's prototype; this keeps every field as plain data.
 */
export function copyRecord(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record));
}
