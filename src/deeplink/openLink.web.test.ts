import { openLink, REFUSED_LINK_MESSAGE } from './openLink.web';

describe('openLink in the browser preview', () => {
  const open = jest.fn();
  beforeEach(() => {
    (globalThis as { window?: unknown }).window = { open };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:void(0)',
    'data:text/html,<script>1</script>',
    'vbscript:x',
    'file:///etc/passwd',
    'blob:https://m.example.com/5f0c-41d2',
    'BLOB:null/1',
    // The browser's URL parser drops these before it reads the scheme.
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'not a link',
  ])(
    'refuses %j like a link no app can open',
    async (url) => {
      await expect(openLink(url)).rejects.toThrow(REFUSED_LINK_MESSAGE);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each(['weixin://dl/scan', 'https://m.example.com/p?q=1#top', 'tbopen://m.taobao.com/tbopen/index.html?h5Url=x'])(
    'opens %j detached from the app page',
    async (url) => {
      await openLink(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );
});
