/*
 * Checks scrubReportText on fixed texts, then compares its web token step with a regular
 * expression on generated ones. The generated pieces can spell neither a query mark nor a
 * credential word, so the two earlier replacements stay idle and a mismatch points to
 * hideWebTokens.
 */
import * as fc from 'fast-check';

import { REDACTED, scrubReportText } from './scrub';
import { propertyParams } from '../../test/property';

describe('scrubReportText', () => {
  // In the first row the match stops at the quote, so the system's words after the link survive.
  // For "Authorization: Bearer abc.def-123" only the name is kept; separator, "Bearer" and value
  // become one blank and the marker.
  it.each([
    [
      'the system text of a refused link',
      "Could not open URL 'weixin://dl/business?t=s3cr3t&uid=9': No Activity found",
      "Could not open URL 'weixin://dl/business[redacted]': No Activity found",
    ],
    ['a fragment', 'at https://a.example/p#access_token=abc', 'at https://a.example/p[redacted]'],
    ['a bearer token', 'header Authorization: Bearer abc.def-123', 'header Authorization [redacted]'],
    ['a bearer token alone', 'sent Bearer abc.def-123', 'sent Bearer [redacted]'],
    ['a token after its name', 'token=abc123 expired', 'token [redacted] expired'],
    ['a web token anywhere', 'sent eyJhbGciOi.eyJzdWIiOjF9.sig4 twice', 'sent [redacted] twice'],
    ['plain text', '网络异常 at render (Home.tsx:12:3)', '网络异常 at render (Home.tsx:12:3)'],
  ])('hides %s', (_case, text, expected) => {
    expect(scrubReportText(text)).toBe(expected);
  });
});

describe('web tokens', () => {
  // A token takes three dotted parts: "eyJa.b.c.d.e" loses the first three and keeps "d.e". The
  // third part may be empty, the second may not.
  it.each([
    ['a token after a dash', 'id-eyJhbGc.eyJzdWI.sig', 'id-[redacted]'],
    ['a token with an empty signature', 'eyJhbGc.eyJzdWI. end', '[redacted] end'],
    ['a token followed by more dotted parts', 'eyJa.b.c.d.e', '[redacted].d.e'],
    ['two tokens in one run', 'eyJa.b.c.eyJd.e.f', '[redacted].[redacted]'],
    ['"eyJ" inside a word is no token start', 'keyJa.b.c', 'keyJa.b.c'],
    ['"eyJ" with nothing after it', 'eyJ.b.c', 'eyJ.b.c'],
    ['an empty middle part', 'eyJa..c', 'eyJa..c'],
    ['a token whose first part has an earlier "eyJ" that cannot start one', 'xeyJ-eyJab.c.d', 'xeyJ-[redacted]'],
    ['only one dot', 'eyJ-eyJ-eyJa.b', 'eyJ-eyJ-eyJa.b'],
  ])('%s', (_case, text, expected) => {
    expect(scrubReportText(text)).toBe(expected);
  });

  // The expression the run reader replaces, read with a regular-expression engine: on short texts
  // its backtracking costs nothing, so it is the reference for what counts as a token.
  const REFERENCE = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;

  it('hides exactly what the reference expression finds', () => {
    // "eyJ" is also a single piece, so token heads turn up often; blank and "/" end a run.
    const alphabet = ['e', 'y', 'J', 'eyJ', '-', '.', 'a', '_', ' ', '9', '/'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 30 }), (pieces) => {
        const text = pieces.join('');
        expect(scrubReportText(text)).toBe(text.replace(REFERENCE, REDACTED));
      }),
      propertyParams(3000),
    );
  });
});
