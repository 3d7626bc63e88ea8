/*
 * Pins the two decisions behind the web page screen as input and output tables: which address and
 * header title come from the route parameters, and whether a requested address loads in the view
 * or goes to the system. Both run with the real address normalising from the entry link module, so
 * a change there can fail these rows too.
 */
import { decideWebPageNavigation, resolveWebPageRoute } from './webPage';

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
    // An empty title is treated differently by branch: without an address it stays empty, since
    // only an absent title gets the default, while with an address it becomes the default title.
    expect(resolveWebPageRoute(params)).toEqual(expected);
  });
});

describe('decideWebPageNavigation', () => {
  it.each([
    ['https://a.example.com/next', { load: true }],
    ['HTTP://A.EXAMPLE.COM', { load: true }],
    ['about:blank', { load: true }],
    ['', { load: true }],
    ['weixin://dl/business', { load: false, handOff: 'weixin://dl/business' }],
    ['  tel:10086 ', { load: false, handOff: 'tel:10086' }],
    ['intent://scan/#Intent;scheme=zxing;end', { load: false, handOff: 'intent://scan/#Intent;scheme=zxing;end' }],
  ])('%j', (requested, expected) => {
    // An empty request loads, as there is nothing to hand off. A handed-off address is the
    // normalised one, so the spaces around the tel: row are gone.
    expect(decideWebPageNavigation(requested)).toEqual(expected);
  });
});
