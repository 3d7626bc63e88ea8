/** Put where a report's text held a query string or a credential. */
export const REDACTED = '[redacted]';

// Each of these reads a text in one pass: a query or fragment up to the next blank or quote, a
// credential word with its value, and a JSON web token wherever it stands.
const QUERY_OR_FRAGMENT = /[?#][^\s'"]*/g;
const CREDENTIAL = /\b(bearer|token|authorization|auth_?code|secret|password)(\s*[:=]\s*|\s+)(?:bearer\s+)?[^\s'",;]+/gi;
const WEB_TOKEN = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;

/**
 * A text fit to leave the device in an error report: query strings and fragments of addresses,
 * credentials after their names and web tokens are replaced by `REDACTED`.
 */
export function scrubReportText(text: string): string {
  return text
    .replace(QUERY_OR_FRAGMENT, REDACTED)
    .replace(CREDENTIAL, (_match, name: string) => `${name} ${REDACTED}`)
    .replace(WEB_TOKEN, REDACTED);
}
