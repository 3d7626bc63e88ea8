import { isEmbeddablePageAddress } from './embeddedPage';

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
