/*
 * Pins down the rules that turn a link or a piece of shared text into what an entry can store. The
 * link rule trims its input, names a platform and wraps Taobao web links in an app link built by
 * `taobaoDeepLink`. The clipboard rule finds a link inside text and suggests a name and
 * description from the words around it, cut to the entry limits. The mock backend answers its
 * parse calls with both rules and takes a saved entry's deep link from the first, so a change here
 * shows up there.
 */
import * as fc from 'fast-check';

import { ENTRY_TEXT_LIMITS, countCharacters, entryTextProblem } from '../limits';
import { parseClipboardByRules, parseServiceUrlByRules, taobaoDeepLink } from './parsers';
import { propertyParams } from '../../../test/property';

const UNKNOWN_MESSAGE = '未能转换为 Deep Link，已保留原链接';

describe('parseServiceUrlByRules', () => {
  it.each([
    // link, resolved (undefined: the Taobao deep link of the trimmed link), converted, platform, linkType, message
    ['https://item.taobao.com/item.htm?id=1', undefined, true, 'taobao', 1, '转换成功'],
    ['https://M.TB.CN/h.5Xyz', undefined, true, 'taobao', 1, '转换成功'],
    ['tbopen://m.taobao.com/tbopen/index.html?h5Url=x', 'tbopen://m.taobao.com/tbopen/index.html?h5Url=x', true, 'taobao', 1, '转换成功'],
    ['TBOPEN://Shop?id=2', 'TBOPEN://Shop?id=2', true, 'taobao', 1, '转换成功'],
    ['https://mobile.yangkeduo.com/pinduoduo/goods', 'https://mobile.yangkeduo.com/pinduoduo/goods', false, 'pdd', 2, '识别为拼多多链接'],
    ['pinduoduo://com.xunmeng.pinduoduo/goods.html', 'pinduoduo://com.xunmeng.pinduoduo/goods.html', false, 'pdd', 2, '识别为拼多多链接'],
    ['https://pdd.example.com/a', 'https://pdd.example.com/a', false, 'unknown', 2, UNKNOWN_MESSAGE],
    ['https://item.JD.com/100.html', 'https://item.JD.com/100.html', false, 'jd', 2, '识别为京东链接'],
    ['https://jingdong.example.com', 'https://jingdong.example.com', false, 'unknown', 2, UNKNOWN_MESSAGE],
    ['https://www.taobao.com.evil.example/item', 'https://www.taobao.com.evil.example/item', false, 'unknown', 2, UNKNOWN_MESSAGE],
    ['https://item.taobao.com@evil.example/x', 'https://item.taobao.com@evil.example/x', false, 'unknown', 2, UNKNOWN_MESSAGE],
    ['https://example.com/pddx', 'https://example.com/pddx', false, 'unknown', 2, UNKNOWN_MESSAGE],
    ['weixin://dl/business', 'weixin://dl/business', false, 'unknown', 2, UNKNOWN_MESSAGE],
  ])('%s', (link, resolved, converted, platform, linkType, message) => {
    // The added spaces and line break make each row check trimming too: `originalUrl` must come
    // back without them.
    expect(parseServiceUrlByRules(`  ${link}\n`)).toEqual({
      originalUrl: link,
      resolvedUrl: resolved ?? taobaoDeepLink(link),
      converted,
      platform,
      linkType,
      serviceName: '',
      message,
    });
  });

  it('takes the first rule that matches: a Taobao link that mentions JD is Taobao', () => {
    expect(parseServiceUrlByRules('https://s.taobao.com/search?q=jd.com').platform).toBe('taobao');
  });
});

describe('taobaoDeepLink', () => {
  // The `&` and `#` must be encoded, or `y` would become a parameter of the outer link and the
  // rest its fragment.
  it('wraps the whole link, percent-encoded as UTF-8, in the h5Url parameter', () => {
    expect(taobaoDeepLink("https://m.tb.cn/h.a?x=1&y=淘 宝#-_.!~*'()")).toBe(
      'tbopen://m.taobao.com/tbopen/index.html?h5Url=' +
        "https%3A%2F%2Fm.tb.cn%2Fh.a%3Fx%3D1%26y%3D%E6%B7%98%20%E5%AE%9D%23-_.!~*'()",
    );
  });

  it('encodes a character outside the basic plane by its four UTF-8 bytes', () => {
    expect(taobaoDeepLink('😀')).toMatch(/h5Url=%F0%9F%98%80$/);
  });

  // `encodeURIComponent` alone throws a URIError on such text. The expected `%EF%BF%BD` is U+FFFD.
  it('does not throw on a lone surrogate: it is written as the replacement character', () => {
    expect(taobaoDeepLink('a\uD800b')).toMatch(/h5Url=a%EF%BF%BDb$/);
  });

  it('decodes back to the link for any well-formed text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (link) => {
        const url = taobaoDeepLink(link);
        // The first `h5Url=` is the wrapper's own, even if the link holds the same text, because
        // the link comes after it.
        const value = url.slice(url.indexOf('h5Url=') + 'h5Url='.length);
        expect(value).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
        expect(decodeURIComponent(value)).toBe(link);
      }),
      propertyParams(200),
    );
  });
});

describe('parseClipboardByRules', () => {
  it('finds the link in shared text; the sentence before it becomes the description and name', () => {
    const sentence = '【淘宝】限时特惠，这款保温杯真的很好用，快来看看吧，错过就没有了，今天下单还送杯套和清洁刷';
    expect(parseClipboardByRules(`  ${sentence} https://m.tb.cn/h.Ab12?sm=1  `)).toEqual({
      matched: true,
      originalUrl: 'https://m.tb.cn/h.Ab12?sm=1',
      customName: Array.from(sentence).slice(0, 40).join(''),
      description: sentence,
      appName: '淘宝',
      platform: 'taobao',
    });
    // Guards the sample: with 40 characters or fewer, the name would equal the sentence and its
    // cut would go untested.
    expect(Array.from(sentence).length).toBeGreaterThan(40);
  });

  // A link of no known platform still matches, with an empty platform, where
  // `parseServiceUrlByRules` answers `unknown`.
  it.each([
    ['https://mobile.pinduoduo.com/x', 'pdd', '拼多多'],
    ['https://item.m.jd.com/1.html', 'jd', '京东'],
    ['https://v.douyin.com/abc/', 'douyin', '抖音'],
    ['https://www.iesdouyin.com/share/video/1', 'douyin', '抖音'],
    ['alipays://platformapi/startapp?appId=1&from=alipay', 'alipay', '支付宝'],
    ['tbopen://m.taobao.com/x', 'taobao', '淘宝'],
    ['https://example.com/a', '', ''],
  ])('names the platform of %s', (link, platform, appName) => {
    expect(parseClipboardByRules(`看这个 ${link}`)).toMatchObject({ matched: true, originalUrl: link, platform, appName });
  });

  it('ends the link where a share text runs on with a full-width mark', () => {
    const result = parseClipboardByRules('好看的夏装😆 http://xhslink.com/a/bCdEf12，复制本条信息，打开【小红书】App查看精彩内容！');
    expect(result).toMatchObject({ matched: true, originalUrl: 'http://xhslink.com/a/bCdEf12' });
    expect(result.description).toBe('好看的夏装😆 ，复制本条信息，打开【小红书】App查看精彩内容！');
  });

  it('takes the leftmost link, ends it at white space and removes only its first occurrence', () => {
    const result = parseClipboardByRules('A myapp://open?id=1\tthen https://x.example.com myapp://open?id=1');
    expect(result.originalUrl).toBe('myapp://open?id=1');
    // The space before the link and the tab after it both stay, since just the link's own text is
    // taken out.
    expect(result.description).toBe('A \tthen https://x.example.com myapp://open?id=1');
  });

  it('keeps a link written in capitals as it was written', () => {
    expect(parseClipboardByRules('HTTPS://EXAMPLE.COM/A').originalUrl).toBe('HTTPS://EXAMPLE.COM/A');
  });

  it('suggests no more than an entry can save: the description and name cut in characters', () => {
    // 338 characters around the link, emoji among them: longer than a name, within a description.
    const long = `${'超值好物😀'.repeat(67)}快抢`;
    // 900 characters but 1200 UTF-16 units, as each emoji takes two, so a cut by `length` would
    // give a different result.
    const longer = '优惠😀'.repeat(300);
    const shareOf = (words: string) => parseClipboardByRules(`${words} https://m.tb.cn/h.long`);

    const fits = shareOf(long);
    expect(countCharacters(long)).toBe(337);
    expect(fits.description).toBe(long);
    expect(fits.customName).toBe(Array.from(long).slice(0, ENTRY_TEXT_LIMITS.customName).join(''));

    const cut = shareOf(longer);
    expect(countCharacters(cut.description as string)).toBe(ENTRY_TEXT_LIMITS.description);
    expect(longer.startsWith(cut.description as string)).toBe(true);
    for (const [field, value] of [['description', cut.description], ['customName', cut.customName], ['originalUrl', cut.originalUrl]] as const) {
      // The mock backend refuses an add or edit when this check returns a message, so null means
      // the suggestion can be saved as it is.
      expect(entryTextProblem(field, value as string)).toBeNull();
    }
  });

  it('finds no link to offer when the link is longer than an entry can save', () => {
    const atLimit = `https://example.com/${'a'.repeat(ENTRY_TEXT_LIMITS.originalUrl - 20)}`;
    expect(parseClipboardByRules(`看 ${atLimit}`)).toMatchObject({ matched: true, originalUrl: atLimit });
    expect(parseClipboardByRules(`看 ${atLimit}b`)).toMatchObject({ matched: false, customName: '', description: '' });
  });

  it('gives an empty name and description when the text is only the link', () => {
    expect(parseClipboardByRules(' https://example.com ')).toMatchObject({ customName: '', description: '' });
  });

  it.each([['只是一段文字'], ['www.example.com 没有协议'], ['http:// 后面是空白'], ['   ']])(
    'reports no match for %j and hands the trimmed text back',
    (text) => {
      // `originalUrl` is filled even without a match, so callers have to look at `matched` before
      // using it as a link.
      expect(parseClipboardByRules(text)).toEqual({
        matched: false,
        originalUrl: text.trim(),
        customName: '',
        description: '',
        appName: '',
        platform: '',
      });
    },
  );
});
