/*
 * Checks how a pinned collection entry becomes the shortcut an icon cell shows: which texts are
 * trimmed, which colour wins and what stands in for absent fields. Each test changes only the
 * fields it is about on one complete sample entry.
 */
import { COLLECTION_SOURCE, type PinnedCollection } from '@/entries/model';
import { Vantyl } from '@/ui/palette';

import { toShortcut } from './shortcut';

const pinned = (fields: Partial<PinnedCollection> = {}): PinnedCollection => ({
  id: 42,
  serviceName: '淘宝',
  description: '',
  deepLink: 'taobao://home',
  linkType: 1,
  source: COLLECTION_SOURCE.SYSTEM,
  sortOrder: 0,
  pinnedSortOrder: 0,
  ...fields,
});

describe('toShortcut', () => {
  // The title and the deep link pass through with their spaces; the picture address, description
  // and app name are trimmed. The colour inside the icon's JSON beats the entry's own #07C160.
  it('carries a full entry over, tidying its texts', () => {
    const icon = '{"name":"pay","color":"#FF2D55"}';
    expect(
      toShortcut(
        pinned({
          id: 42,
          serviceName: ' 支付宝 ',
          icon,
          iconUrl: '  https://img.example/pay.png ',
          iconColor: '#07C160',
          deepLink: ' alipays://platformapi ',
          description: '  付款码 ',
          appName: ' 支付宝 ',
          serviceId: 7,
          source: COLLECTION_SOURCE.CUSTOM,
        }),
      ),
    ).toEqual({
      id: '42',
      title: ' 支付宝 ',
      icon,
      iconUrl: 'https://img.example/pay.png',
      iconColor: '#FF2D55',
      deepLink: ' alipays://platformapi ',
      description: '付款码',
      appName: '支付宝',
      source: COLLECTION_SOURCE.CUSTOM,
      serviceId: 7,
      kind: 'app',
      sourceId: 42,
    });
  });

  // A picture address of spaces only counts as none and becomes null.
  it('fills what a sparse entry lacks', () => {
    const shortcut = toShortcut(
      pinned({ icon: undefined, iconUrl: '   ', iconColor: null, appName: '', serviceId: null }),
    );
    expect(shortcut).toMatchObject({
      iconUrl: null,
      iconColor: Vantyl.primary,
      description: '',
      appName: '网页',
      serviceId: null,
    });
  });

  // A bare name carries no colour, so the entry's colour is next, trimmed, and the palette's last.
  it.each([
    ['a bare icon name takes the entry colour', 'pay', ' #07C160 ', '#07C160'],
    ['no entry colour falls back to the palette', 'pay', undefined, Vantyl.primary],
  ])('%s', (_case, icon, iconColor, expected) => {
    expect(toShortcut(pinned({ icon, iconColor })).iconColor).toBe(expected);
  });

  // Fractions are cut off, 12.9 to 12; zero and negative ids become null.
  it.each([
    [0, null],
    [-3, null],
    [12.9, 12],
    [undefined, null],
  ])('reads the service id %p as %p', (serviceId, expected) => {
    expect(toShortcut(pinned({ serviceId })).serviceId).toBe(expected);
  });
});
