import { openLink, REFUSED_LINK_MESSAGE } from './openLink.web';

describe('openLink in the browser preview', () => {
  const open = jest.fn();
  beforeEach(() => {
    (globalThis as { window?: unknown }).window = { open };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each(['javascript:alert(1)', ' JavaScript:void(0)', 'data:text/html,<script>1</script>', 'vbscript:x', 'file:///etc/passwd'])(
    'refuses %j like a link no app can open',
    async (url) => {
      await expect(openLink(url)).rejects.toThrow(REFUSED_LINK_MESSAGE);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens other links detached from the app page', async () => {
    await openLink('weixin://dl/scan');
    expect(open).toHaveBeenCalledWith('weixin://dl/scan', '_blank', 'noopener,noreferrer');
  });
});
