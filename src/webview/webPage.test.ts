/*
 * Checks the three pure decisions behind the web page screen: which address and title a route
 * gives, what happens to a navigation request, and which host is shown to the user. The first two
 * are fixed by tables of inputs and results. The host is also compared with Node's standard URL
 * parser on generated addresses, because the bar has to name the same host a browser would
 * contact.
 */
import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { propertyParams } from '../../test/property';
import { decideWebPageNavigation, pageHost, resolveWebPageRoute } from './webPage';

describe('resolveWebPageRoute', () => {
  // The first entry of an array counts, and a blank address or an empty array counts as none. An
  // empty title falls back to 网页 beside a usable address, but stays empty when the address is
  // missing and the title was given as empty.
  it.each([
    [{ url: 'https://a.example.com', title: '商城' }, { address: 'https://a.example.com', headerTitle: '商城' }],
    [{ url: ['https://b.example.com', 'https://c.example.com'] }, { address: 'https://b.example.com', headerTitle: '网页' }],
    [{ url: 'www.example.com/p' }, { address: 'https://www.example.com/p', headerTitle: '网页' }],
    [{ url: 'https://a.example.com', title: '' }, { address: 'https://a.example.com', headerTitle: '网页' }],
    [{ url: 'https://a.example.com', title: ['标题'] }, { address: 'https://a.example.com', headerTitle: '标题' }],
    [{}, { headerTitle: '网页' }],
    [{ url: '   ' }, { headerTitle: '网页' }],
    [{ url: '', title: '' }, { headerTitle: '' }],
    [{ title: '说明' }, { headerTitle: '说明' }],
    [{ url: [] }, { headerTitle: '网页' }],
  ])('%j', (params, expected) => {
    expect(resolveWebPageRoute(params)).toEqual(expected);
  });
});

describe('decideWebPageNavigation', () => {
  // The middle column is undefined when the platform does not say which frame asked; such a
  // request is treated like one from the top frame and may be handed off. Only an explicit false
  // withholds the hand-off. Schemes are matched without regard to case, and the link handed on is
  // trimmed: "  tel:10086 " becomes "tel:10086".
  it.each<[string, boolean | undefined, ReturnType<typeof decideWebPageNavigation>]>([
    ['https://a.example.com/next', undefined, { load: true }],
    ['HTTP://A.EXAMPLE.COM', undefined, { load: true }],
    ['about:blank', undefined, { load: true }],
    ['', undefined, { load: true }],
    ['https://frame.example.com', false, { load: true }],
    ['weixin://dl/business', undefined, { load: false, handOff: 'weixin://dl/business' }],
    ['weixin://dl/business', true, { load: false, handOff: 'weixin://dl/business' }],
    ['weixin://dl/business', false, { load: false }],
    ['  tel:10086 ', undefined, { load: false, handOff: 'tel:10086' }],
    ['vantyl://open?source=page', undefined, { load: false }],
    ['Vantyl://webview?url=https://x.example.com', undefined, { load: false }],
    ['intent://scan/#Intent;scheme=zxing;end', undefined, { load: false }],
    ['INTENT:#Intent;action=android.intent.action.VIEW;end', undefined, { load: false }],
    ['file:///etc/hosts', undefined, { load: false }],
    ['content://media/external/images/1', undefined, { load: false }],
    ['javascript:alert(1)', undefined, { load: false }],
    ['java\tscript:alert(1)', undefined, { load: false }],
    ['data:text/html,x', undefined, { load: false }],
    ['no scheme at all', undefined, { load: false }],
  ])('%j (top frame %s)', (url, isTopFrame, expected) => {
    // toEqual ignores undefined properties, so a refusal passes whether handOff is absent or
    // undefined.
    expect(decideWebPageNavigation({ url, isTopFrame })).toEqual(expected);
  });
});

describe('pageHost', () => {
  it.each([
    ['https://Shop.Example.com/a?b=c', 'shop.example.com'],
    ['http://127.0.0.1:8081/x', '127.0.0.1:8081'],
    ['https://www.alipay.com@phish.example.net/login', 'phish.example.net'],
    ['https://user:pw@pay.example.com#frag', 'pay.example.com'],
    ['https://a.example.com\\@b.example.net/', 'a.example.com'],
    // The user part may hold "@" itself: the host follows the authority's last one.
    ['https://a@www.bank.example@phish.example.net/login', 'phish.example.net'],
    ['https://x@bank.example:443@phish.example.net:443/', 'phish.example.net'],
    ['https://bank.example%40@phish.example.net', 'phish.example.net'],
    ['https://bank.example\t@phish.example.net', 'phish.example.net'],
    // Any run of slashes and backslashes after the scheme, as a browser reads it.
    ['HTTPS:///Phish.Example.net/', 'phish.example.net'],
    ['https:\\\\phish.example.net\\@bank.example', 'phish.example.net'],
    ['https:phish.example.net/login', 'phish.example.net'],
    ['https://bank.exa\nmple/', 'bank.example'],
    ['  https://pay.example.com/  ', 'pay.example.com'],
    // A default port is not part of what a browser shows; any other port is.
    ['http://shop.example:80/', 'shop.example'],
    ['https://[::1]:443/', '[::1]'],
    ['https://shop.example:8443/', 'shop.example:8443'],
    ['https://shop.example:0443/', 'shop.example'],
    ['https://shop.example:/', 'shop.example'],
    ['https://', ''],
    ['about:blank', ''],
    ['weixin://dl/business', ''],
  ])('%j gives %j', (address, host) => {
    expect(pageHost(address)).toBe(host);
  });

  it('names the host a standard URL parser finds, for authorities mixing user parts, "@" and separators', () => {
    const piece = fc.constantFrom('a', 'bank', 'phish', 'example', 'net', '.', '.', '@', '@', ':', ':443', ':080', ':8080', '/', '\\', '?', '#', '%40', '\t');
    const address = fc.tuple(fc.constantFrom('https://', 'http://', 'HTTPS:', 'https:///', 'https:\\\\'), fc.array(piece, { maxLength: 14 }));
    fc.assert(
      fc.property(address, ([scheme, pieces]) => {
        const text = scheme + pieces.join('');
        let expected: string;
        // The parser throws on text such as an authority without a host; the run then ends without
        // a comparison and counts as passed.
        try {
          expected = new WhatwgUrl(text).host;
        } catch {
          return; // Not an address a browser would load.
        }
        // The parser's host includes a port that is not the scheme's default, which is the form
        // pageHost has to return.
        expect(pageHost(text)).toBe(expected);
      }),
      propertyParams(400),
    );
  });
});
