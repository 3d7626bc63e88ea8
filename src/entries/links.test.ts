/*
 * Checks the link rules with tables of inputs and expected answers: platform words to names,
 * whether a parser's answer is usable, and whether and how much clipboard text goes to the parser.
 * Nothing is shared between cases, so they may run in any order. One property test compares the
 * app's fast link pattern with a slower plain one on random text. The length limits are tested
 * right at their edges, so changing a limit or an excluded mark breaks a case here.
 */
import * as fc from 'fast-check';

import { propertyParams } from '../../test/property';
import {
  CLIPBOARD_CHECK_LIMIT,
  SCHEME_LINK,
  clipboardShareText,
  clipboardTextContainsLink,
  isActionableParse,
  isClipboardMatched,
  mapParsedPlatformToAppName,
} from './links';

describe('mapParsedPlatformToAppName', () => {
  it.each([
    ['taobao', '淘宝'],
    ['  TAOBAO ', '淘宝'],
    ['pdd', '拼多多'],
    ['JD', '京东'],
    ['meituan', '美团'],
    ['eleme', '饿了么'],
    ['alipay', '支付宝'],
    ['douyin', '抖音'],
    ['unknown', '网页'],
    ['', '网页'],
    [undefined, '网页'],
    [null, '网页'],
    ['weibo', '网页'],
    ['constructor', '网页'],
    ['__proto__', '网页'],
  ])('maps %p to %p', (platform, name) => {
    // `constructor` and `__proto__` are in the table because a lookup in a plain object would find
    // inherited members for them; the `Map` finds nothing, and the web page name is the answer.
    expect(mapParsedPlatformToAppName(platform)).toBe(name);
  });
});

describe('isActionableParse', () => {
  const link = 'https://m.tb.cn/h.abc';

  // A link is required first, then either `converted` being exactly true or a platform word other
  // than "unknown". Blanks are the subtle part: `'   '` is a non-empty original link, so it is
  // chosen over the resolved one, and is then trimmed to nothing and refused.
  it.each([
    ['converted, platform unknown', { originalUrl: link, converted: true, platform: 'unknown' }, true],
    ['not converted, platform unknown', { originalUrl: link, converted: false, platform: 'unknown' }, false],
    ['not converted, platform unknown in capitals', { originalUrl: link, converted: false, platform: ' UNKNOWN ' }, false],
    ['not converted, platform jd', { originalUrl: link, converted: false, platform: 'jd' }, true],
    ['not converted, no platform', { originalUrl: link, converted: false }, false],
    ['not converted, blank platform', { originalUrl: link, converted: false, platform: '  ' }, false],
    ['converted given as text', { originalUrl: link, converted: 'true' as unknown as boolean }, false],
    ['only the resolved link', { resolvedUrl: link, converted: true }, true],
    ['an empty original link falls back to the resolved one', { originalUrl: '', resolvedUrl: link, converted: true }, true],
    ['an original link of blanks wins over the resolved one', { originalUrl: '   ', resolvedUrl: link, converted: true }, false],
    ['both links absent', { converted: true, platform: 'jd' }, false],
  ])('%s', (_label, result, expected) => {
    expect(isActionableParse(result)).toBe(expected);
  });

  it.each([null, undefined])('of %p is false', (result) => {
    expect(isActionableParse(result)).toBe(false);
  });
});

describe('isClipboardMatched', () => {
  it.each([
    ['matched with a link', { matched: true, originalUrl: 'https://a.test' }, true],
    ['matched with a link of blanks only', { matched: true, originalUrl: '   ' }, false],
    ['matched given as the text true', { matched: 'true' as unknown as boolean, originalUrl: 'https://a.test' }, false],
    ['not matched', { matched: false, originalUrl: 'https://a.test' }, false],
    ['matched without a link', { matched: true }, false],
  ])('%s', (_label, result, expected) => {
    expect(isClipboardMatched(result)).toBe(expected);
  });

  it('of nothing is false', () => {
    expect(isClipboardMatched(null)).toBe(false);
  });
});

describe('clipboardTextContainsLink', () => {
  it.each([
    ['blanks only', '   ', false],
    ['nothing', undefined, false],
    ['plain words', '今天天气不错', false],
    ['a web address', 'https://item.jd.com/1.html', true],
    ['a web address with its scheme in capitals', 'HTTP://EXAMPLE.COM', true],
    ['a web address after words', '【淘宝】好物推荐 https://m.tb.cn/h.x 打开看看', true],
    ['words then an app scheme link', '复制这段话 snssdk1128://aweme/detail/1 打开抖音', true],
    ['a scheme with digits, plus, dot and dash', 'x1+a.b-c://path', true],
    ['a bare host name', 'www.example.com/page', false],
    ['a scheme with a single slash', 'taobao:/item', false],
    ['"://" with nothing before it', '看这个 ://item', false],
  ])('%s', (_label, text, expected) => {
    expect(clipboardTextContainsLink(text)).toBe(expected);
  });
});

describe('reading links out of long text', () => {
  // The plain form of a scheme link: right, but it tries every start and so costs the square of
  // the length on text without a link. The app's form must find exactly the same links.
  const PLAIN_LINK = /[a-z][a-z0-9+.-]*:\/\/[^\s，。）]+/i;
  // The pieces include `://` whole, so that links turn up often in short samples. The three
  // full-width marks are ones that end a link in both patterns; adding 「, which ends a link in the
  // app's pattern alone, would make the two disagree.
  const text = fc
    .array(fc.constantFrom('a', 'Z', '1', '+', '.', '-', ':', '/', '://', ' ', '看', '，', '。', '）'), { maxLength: 16 })
    .map((parts) => parts.join(''));

  it('finds the same first link as the plain form, at the same place', () => {
    fc.assert(
      fc.property(text, (sample) => {
        const plain = PLAIN_LINK.exec(sample);
        const fast = SCHEME_LINK.exec(sample);
        // With no link in the sample both sides are undefined, so this also checks that the two
        // patterns agree on finding nothing.
        expect(fast?.[1]).toEqual(plain?.[0]);
        if (plain && fast) expect(fast.index + fast[0].length - fast[1].length).toBe(plain.index);
        expect(clipboardTextContainsLink(sample)).toBe(/[a-z][a-z0-9+.-]*:\/\//i.test(sample));
      }),
      propertyParams(500),
    );
  });

  it('reads only the start of a long clipboard text', () => {
    const filler = 'x'.repeat(CLIPBOARD_CHECK_LIMIT);
    expect(clipboardTextContainsLink(`${filler.slice(20)} tb://a`)).toBe(true);
    expect(clipboardTextContainsLink(`${filler} tb://a`)).toBe(false);
  });
});

describe('clipboardShareText', () => {
  // Exactly 200 characters with the blank, so in the case that uses it the cut falls right after
  // `far `.
  const near = `${'x'.repeat(199)} `;
  it.each([
    ['a share text: its words before the link, the link, nothing after', '【淘宝】好物 https://m.tb.cn/h.1 打开看看', '【淘宝】好物 https://m.tb.cn/h.1'],
    ['only the first of two links', 'a weixin://dl/1 b https://c.example.com', 'a weixin://dl/1'],
    ['at most 200 characters before the link', `far ${near}https://a.example.com/p`, `${near}https://a.example.com/p`],
    ['never half of a character', `x${'😀'.repeat(150)} https://a.example.com`, `${'😀'.repeat(99)} https://a.example.com`],
    ['a link alone', '  https://a.example.com  ', 'https://a.example.com'],
    // The words that share texts run on with, straight after the link, are not the link's.
    ['a link and a comma', '看 http://xhslink.com/a/bCdEf12，复制本条信息', '看 http://xhslink.com/a/bCdEf12'],
    ['a link in brackets', '（https://example.com/page）', '（https://example.com/page'],
    ['a link and a full stop', '见 https://example.com/page。', '见 https://example.com/page'],
    ['a link and a quoted name', 'https://3.cn/2-AbCdEfG「Apple iPhone」', 'https://3.cn/2-AbCdEfG'],
    ['Chinese letters in a path, which a link may hold', 'https://zh.wikipedia.org/wiki/二〇二四年 好', 'https://zh.wikipedia.org/wiki/二〇二四年'],
    ['no link', '只是文字 http:// 空', ''],
  ])('%s', (_case, text, shared) => {
    // In the emoji case the link starts at 302, so the cut would be at 102, the second half of an
    // emoji. It moves on to 103, which leaves 99 whole emoji and the blank.
    expect(clipboardShareText(text)).toBe(shared);
  });
});
