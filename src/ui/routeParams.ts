/** Route parameters as the router hands them over: a text, a list of texts, or nothing. */
export type RouteParam = string | string[] | undefined;

/** The first value of a list, the text itself otherwise; absent for anything else. */
export function firstParam(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}
