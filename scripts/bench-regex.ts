/**
 * Times every regular expression that reads text from outside the app (the clipboard, backend
 * answers, links, page addresses) on hostile inputs of 100,000 characters, and prints the times.
 * Linear expressions take a millisecond or so; one that backtracks takes seconds, and the script
 * then ends with a failure.
 *
 *   npm run bench:regex
 */
import { scrubReportText } from '@/config/scrub';
import { toUserMessage } from '@/api/errors';
import { normalizeServiceId } from '@/desktop/entryLink';
import { toNumber } from '@/entries/convert';
import { parseEntryIcon } from '@/entries/icon';
import { SCHEME_LINK, SCHEME_MARK, clipboardShareText, clipboardTextContainsLink } from '@/entries/links';
import { parseClipboardByRules } from '@/entries/mock/parsers';
import { pageHost } from '@/webview/webPage';
import { isEmbeddablePageAddress } from '@/ui/embeddedPage';
import { checkEntryLink, isH5Url, linkScheme, normalizeEntryUrl, webLinkHost } from '@/entries/linkRule';
import { guessLinkPlatform } from '@/entries/platformGuess';

/**
 * The inputs are built to this length: 4, 5 and 2 divide it evenly, while the six-character "token
 * " repeats 16,666 times (`repeat` drops the fraction) and gives 99,996 characters.
 */
const LENGTH = 100_000;
const letters = 'a'.repeat(LENGTH);
/**
 * The run matches as digits until its very last character, so a pattern that can split the run in
 * several ways has to try them all before it gives up.
 */
const digitsThenLetter = `${'1'.repeat(LENGTH - 1)}x`;
/**
 * 49,999 pairs and the closing "a!" make exactly 100,000 characters; the "!" comes last, so a
 * failure shows only after the whole dotted run has been read.
 */
const dotted = `${'a.'.repeat(LENGTH / 2 - 1)}a!`;
/**
 * The blanks stand between two letters, so trimming the ends leaves all 99,998 of them in place.
 */
const innerBlanks = `a${' '.repeat(LENGTH - 2)}b`;

/**
 * Each entry holds a function, not a result: building the table runs no expression, and the loop
 * below times them one at a time. A new expression for outside text needs an entry here to be
 * measured.
 */
const cases: [string, () => unknown][] = [
  ['clipboard link check, letters', () => clipboardTextContainsLink(letters)],
  ['scheme link mark, letters', () => SCHEME_MARK.test(letters)],
  ['scheme link reader, letters', () => SCHEME_LINK.exec(letters)],
  ['scheme link reader, digits then a letter', () => SCHEME_LINK.exec(digitsThenLetter)],
  ['clipboard parser (first link), letters', () => parseClipboardByRules(letters)],
  ['clipboard share text, letters', () => clipboardShareText(letters)],
  ['decimal reader, digits then a letter', () => toNumber(digitsThenLetter)],
  ['service id, digits then a letter', () => normalizeServiceId(digitsThenLetter)],
  ['entry link tidying, letters', () => normalizeEntryUrl(letters)],
  ['entry link tidying, "a." repeated', () => normalizeEntryUrl(dotted)],
  ['web address test, letters', () => isH5Url(letters)],
  ['icon value, letters', () => parseEntryIcon(letters)],
  ['user message, letters', () => toUserMessage(letters)],
  ['embeddable page address, letters', () => isEmbeddablePageAddress(letters)],
  ['page link scheme, letters', () => linkScheme(letters)],
  ['page link scheme, blanks inside', () => linkScheme(innerBlanks)],
  ['page host, a long host', () => pageHost(`https://${letters}`)],
  ['entry link rule, letters', () => checkEntryLink(`a://${letters}`)],
  ['link host, colons', () => webLinkHost(`https://${':'.repeat(LENGTH)}`)],
  ['platform guess, a long host', () => guessLinkPlatform(`https://${'a.'.repeat(LENGTH / 2)}`)],
  ['error report scrub, letters', () => scrubReportText(letters)],
  ['error report scrub, "token " repeated', () => scrubReportText('token '.repeat(LENGTH / 6))],
  ['error report scrub, a token then blanks', () => scrubReportText(`token${' '.repeat(LENGTH - 5)}`)],
  ['error report scrub, "eyJ" repeated', () => scrubReportText('eyJa.'.repeat(LENGTH / 5))],
  ['error report scrub, "eyJ-" repeated', () => scrubReportText('eyJ-'.repeat(LENGTH / 4))],
  ['error report scrub, "eyJ-" repeated, empty middle part', () => scrubReportText(`${'eyJ-'.repeat(LENGTH / 4 - 1)}a..b`)],
];

// A linear expression stays far below this on any machine; one that backtracks goes far above it.
const BUDGET_MS = 200;

const width = Math.max(...cases.map(([name]) => name.length));
let overBudget = 0;
// Each case runs once, with no warm-up, so its figure includes whatever the first call costs.
for (const [name, run] of cases) {
  const start = performance.now();
  // The result is dropped, as only the time counts. A running expression cannot be interrupted, so
  // a slow one is reported after it ends, and a call that throws stops the script.
  run();
  const ms = performance.now() - start;
  // The mark is also the flag: an empty one is falsy and leaves the count alone.
  const mark = ms > BUDGET_MS ? '  over budget' : '';
  if (mark) overBudget += 1;
  console.log(`${name.padEnd(width)}  ${ms.toFixed(1).padStart(9)} ms${mark}`);
}
if (overBudget > 0) {
  console.log(`${overBudget} over the budget of ${BUDGET_MS} ms: an expression reads outside text in more than linear time`);
  // Set after the loop, so every case has been printed before the script ends with a failure.
  process.exitCode = 1;
}
