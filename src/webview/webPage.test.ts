import { decideWebPageNavigation, pageHost, resolveWebPageRoute } from './webPage';

describe('resolveWebPageRoute', () => {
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
    ['about:blank', ''],
    ['weixin://dl/business', ''],
  ])('%j gives %j', (address, host) => {
    expect(pageHost(address)).toBe(host);
  });
});
