/*
 * Runs the platform guess over a table of links, each with the platform word it should give, or
 * undefined where the host or app scheme names none.
 */
import { guessLinkPlatform } from './platformGuess';

describe('guessLinkPlatform', () => {
  // Case, a port and a dot after the host make no difference, so "render.alipay.com.:443" still
  // gives alipay. In the row with a backslash, web URL rules read it as a slash, which ends the
  // host at evil.example.
  it.each<[string, string | undefined]>([
    ['https://www.alipay.com/a', 'alipay'],
    ['https://ALIPAY.COM', 'alipay'],
    ['https://render.alipay.com.:443/p', 'alipay'],
    ['alipays://platformapi/startapp?appId=1', 'alipay'],
    ['https://m.tb.cn/h.5Xyz', 'taobao'],
    ['https://detail.tmall.com/item.htm?id=1', 'taobao'],
    ['TBOPEN://m.taobao.com/x', 'taobao'],
    ['https://item.m.jd.com/1.html', 'jd'],
    ['openapp.jdmobile://virtual?params=1', 'jd'],
    ['snssdk1128://aweme/detail/1', 'douyin'],
    ['https://mobile.yangkeduo.com/goods.html', 'pdd'],
    // A trusted word anywhere but the host names nothing.
    ['https://alipay.evil.example/login', undefined],
    ['https://evilalipay.com/', undefined],
    ['https://www.alipay.com.evil.example/', undefined],
    ['https://www.alipay.com@evil.example/login', undefined],
    ['https://user:pw@evil.example/alipay.com', undefined],
    ['https://evil.example/?next=https://www.taobao.com', undefined],
    ['https://evil.example/#taobao.com', undefined],
    ['https://evil.example\\@taobao.com', undefined],
    ['weixin://dl/business/?t=alipay', undefined],
    ['evil-alipay://pay', undefined],
    // A bare host is read as the web address the app saves it as.
    ['alipay.com', 'alipay'],
    ['www.taobao.com', 'taobao'],
    ['', undefined],
  ])('%j is %j', (link, platform) => {
    // With no match the optional chaining gives undefined, so one comparison serves both kinds of
    // row.
    expect(guessLinkPlatform(link)?.platform).toBe(platform);
  });
});
