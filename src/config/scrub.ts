/** Put where a report's text held a query string or a credential. */
export const REDACTED = '[redacted]';

// Each of these reads a text in one pass: a query or fragment up to the next blank or quote, a
// credential word with its value, and every run of token characters with its dots. Each can
// match wherever it starts, so a failed try never scans a run again from a later start.
const QUERY_OR_FRAGMENT = /[?#][^\s'"]*/g;
const CREDENTIAL = /\b(bearer|token|authorization|auth_?code|secret|password)(\s*[:=]\s*|\s+)(?:bearer\s+)?[^\s'",;]+/gi;
const DOTTED_RUN = /[\w-]+(?:\.[\w-]*)*/g;

const TOKEN_HEAD = 'eyJ';

/**
 * Where a JSON web token may start in one dot-free part of a run: at "eyJ" that begins the part
 * or follows a "-" (a word boundary) and has one more character after it; -1 when nowhere.
 */
function tokenStart(part: string): number {
  for (let at = part.indexOf(TOKEN_HEAD); at !== -1; at = part.indexOf(TOKEN_HEAD, at + 1)) {
    if ((at === 0 || part[at - 1] === '-') && at + TOKEN_HEAD.length < part.length) return at;
  }
  return -1;
}

/**
 * Hides every JSON web token ("eyJ…" with two more dotted parts, the last may be empty) in a run
 * of word characters, "-" and dots. The run is cut at its dots once, and each part is searched
 * once, so a run of "eyJ-eyJ-…" with no token costs one pass, not one pass per "eyJ".
 */
function hideWebTokens(run: string): string {
  const parts = run.split('.');
  if (parts.length < 3) return run;
  const out: string[] = [];
  let index = 0;
  while (index < parts.length) {
    const part = parts[index];
    const start = index + 2 < parts.length && parts[index + 1] !== '' ? tokenStart(part) : -1;
    if (start === -1) {
      out.push(part);
      index += 1;
    } else {
      out.push(part.slice(0, start) + REDACTED);
      index += 3;
    }
  }
  return out.join('.');
}

/**
 * A text fit to leave the device in an error report or a development line: query strings and
 * fragments of addresses, credentials after their names and web tokens are replaced by
 * `REDACTED`. Linear in the text's length, whatever the text.
 */
export function scrubReportText(text: string): string {
  return text
    .replace(QUERY_OR_FRAGMENT, REDACTED)
    .replace(CREDENTIAL, (_match, name: string) => `${name} ${REDACTED}`)
    .replace(DOTTED_RUN, hideWebTokens);
}
