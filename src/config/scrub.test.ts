import { scrubReportText } from './scrub';

describe('scrubReportText', () => {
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
