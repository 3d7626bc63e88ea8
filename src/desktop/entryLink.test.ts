import { isH5Url, normalizeEntryUrl, normalizeServiceId } from './entryLink';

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

describe('normalizeServiceId', () => {
  it.each<[number | string | null | undefined, number | undefined]>([
    ['12', 12],
    [' 12 ', 12],
    [12.7, 12],
    ['12.7', 12],
    [0, undefined],
    [-3, undefined],
    ['abc', undefined],
    ['', undefined],
    ['  ', undefined],
    ['0x1f', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (input, expected) => {
    expect(normalizeServiceId(input)).toBe(expected);
  });
});
