/*
 * Table checks for two pure decisions: which addresses the embedded page may load, and which
 * sandbox tokens a framed page receives for a given app origin.
 */
import { embeddedPageSandbox, isEmbeddablePageAddress } from './embeddedPage';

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

  // Origins compare after URL parsing, which lowercases the scheme but keeps the port: the
  // capitals row equals `app` and loses allow-same-origin, while port 9000 is a different origin
  // and keeps it.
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
