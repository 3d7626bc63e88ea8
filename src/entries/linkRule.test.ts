/*
 * Pins down, as tables of input and result, how link text is tidied, accepted or refused, and how
 * its scheme and host are read. checkEntryLink tidies with normalizeEntryUrl, tests the form, then
 * looks up the scheme found by linkScheme. A text can therefore be tidied and still be refused.
 */
import { checkEntryLink, isH5Url, LINK_REFUSED_MESSAGE, linkScheme, normalizeEntryUrl, webLinkHost } from './linkRule';

describe('checkEntryLink', () => {
  it.each<[string, string | null]>([
    ['https://shop.example.com/a?b=1', 'https://shop.example.com/a?b=1'],
    ['  HTTP://Shop.example.com  ', 'HTTP://Shop.example.com'],
    ['www.example.com/p', 'https://www.example.com/p'],
    ['//cdn.example.com/a', 'https://cdn.example.com/a'],
    ['weixin://dl/business/?t=abc', 'weixin://dl/business/?t=abc'],
    ['tbopen://m.taobao.com/tbopen/index.html?h5Url=x', 'tbopen://m.taobao.com/tbopen/index.html?h5Url=x'],
    ['openapp.jdmobile://virtual?params=1', 'openapp.jdmobile://virtual?params=1'],
    ['weixin://', 'weixin://'],
    // Links into the dialer, the mail and message apps have no "//".
    ['tel:10086', 'tel:10086'],
    ['mailto:a@b.cn', 'mailto:a@b.cn'],
    ['sms:10690000?body=TD', 'sms:10690000?body=TD'],
    // The app's own links would drive the app: "?uid=" replaces the launch uid for good.
    ['vantyl://?uid=X', null],
    ['VANTYL://webview?url=https://phish.example.com', null],
    ['javascript://%0aalert(1)', null],
    ['data://text/html,x', null],
    ['file:///sdcard/Download/a.html', null],
    ['content://com.android.contacts/contacts', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['Intent://x#Intent;package=com.evil;end', null],
    // Not a link at all.
    ['javascript:alert(1)', null],
    ['weixin:', null],
    ['https://', null],
    ['https:///path', null],
    ['http://?x=1', null],
    ['https://a.example.com/x y', null],
    ['只是文字', null],
    ['\u0001vantyl://?uid=X', null],
    ['', null],
  ])('%j', (text, link) => {
    expect(checkEntryLink(text)).toEqual(link === null ? { ok: false, message: LINK_REFUSED_MESSAGE } : { ok: true, link });
  });
});

// Blanks and control characters at the edges go first, then tabs and line breaks inside, so the
// broken-up "javascript" reads as one word. A scheme must begin with a letter, hence null for
// "1abc".
it.each([
  ['https://a.example.com', 'https'],
  ['WeiXin://dl', 'weixin'],
  [' \u0001javascript:alert(1)', 'javascript'],
  ['java\tscr\nipt:alert(1)', 'javascript'],
  ['intent:#Intent;end', 'intent'],
  ['www.example.com', null],
  ['1abc://x', null],
  ['', null],
])('linkScheme(%j) is %j', (address, scheme) => {
  expect(linkScheme(address)).toBe(scheme);
});

// The authority ends at the first slash, backslash, "?" or "#", and the host follows its last "@".
// A backslash before the "@" therefore leaves a.example.com as the host.
it.each([
  ['https://Shop.Example.com/a?b=c', 'shop.example.com'],
  ['http://127.0.0.1:8081/x', '127.0.0.1'],
  ['https://www.alipay.com@phish.example.net/login', 'phish.example.net'],
  ['https://a.example.com.:443/', 'a.example.com'],
  ['https://a.example.com\\@b.example.net/', 'a.example.com'],
  ['https://[::1]:8080/', '[::1]'],
  ['weixin://dl/business', ''],
])('webLinkHost(%j) is %j', (link, host) => {
  expect(webLinkHost(link)).toBe(host);
});

describe('normalizeEntryUrl', () => {
  it.each([
    ['   ', ''],
    ['', ''],
    ['  https://a.example.com/x  ', 'https://a.example.com/x'],
    ['taobao://item?id=1', 'taobao://item?id=1'],
    ['alipays://platformapi/startapp?appId=1', 'alipays://platformapi/startapp?appId=1'],
    ['mailto:a@b.cn', 'mailto:a@b.cn'],
    ['//cdn.example.com/a', 'https://cdn.example.com/a'],
    ['example.com', 'https://example.com'],
    ['m.example.co/path?q=1', 'https://m.example.co/path?q=1'],
    ['example.com?x=1', 'https://example.com?x=1'],
    ['example.com#top', 'https://example.com#top'],
    ['www.x', 'https://www.x'],
    ['WWW.Example.com/a b', 'https://WWW.Example.com/a b'],
    // A host with a port reads as a scheme ("localhost:") and is left for the system.
    ['localhost:8080/a', 'localhost:8080/a'],
    ['example.com:8080', 'example.com:8080'],
    ['192.168.1.1/x', '192.168.1.1/x'],
    ['example.c', 'example.c'],
    ['example.com_x', 'example.com_x'],
    ['just words', 'just words'],
  ])('%j → %j', (input, expected) => {
    expect(normalizeEntryUrl(input)).toBe(expected);
  });
});

describe('isH5Url', () => {
  it.each([
    ['HTTPS://EXAMPLE.COM', true],
    ['http://a.example.com', true],
    ['example.com/a', true],
    ['//cdn.example.com', true],
    ['weixin://dl/scan', false],
    ['localhost:8080', false],
    ['10.0.0.1', false],
    ['', false],
  ])('%j → %s', (input, expected) => {
    expect(isH5Url(input)).toBe(expected);
  });
});
