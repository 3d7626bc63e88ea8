import { embeddedPageSandbox, isEmbeddablePageAddress, linkScheme } from './embeddedPage';

it.each([
  ['https://legal.example.com/p', true],
  ['HTTP://legal.example.com/p', true],
  ['about:blank', true],
  ['file:///data/secret.html', false],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['vantyl://open', false],
  ['', false],
])('isEmbeddablePageAddress(%j) is %s', (address, expected) => {
  expect(isEmbeddablePageAddress(address)).toBe(expected);
});

describe('embeddedPageSandbox', () => {
  const app = 'http://127.0.0.1:8081';

  it.each([
    ['a page of another origin keeps its own origin', 'https://shop.example.com/a', 'allow-scripts allow-same-origin allow-forms'],
    ['a page of the app’s own origin runs in an opaque one', 'http://127.0.0.1:8081/e2e-fixtures/page.html', 'allow-scripts allow-forms'],
    ['the same origin written in capitals', 'HTTP://127.0.0.1:8081/x', 'allow-scripts allow-forms'],
    ['the same host on another port', 'http://127.0.0.1:9000/x', 'allow-scripts allow-same-origin allow-forms'],
    ['an address that does not parse', 'http://[bad', 'allow-scripts allow-forms'],
  ])('%s', (_case, address, sandbox) => {
    expect(embeddedPageSandbox(address, app)).toBe(sandbox);
  });
});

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
