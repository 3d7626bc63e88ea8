/**
 * Rows of any JSON shape, as a broken or hostile backend could send them, go through the whole
 * path from the answer to the screen: the normalisers, the desktop's shortcuts and store, the
 * icon drawing, the desktop's icon cells, the service cards and opening an entry. None of it may
 * throw, but for opening a link the link rule refuses, which fails with the text the caller shows.
 */
import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { DesktopIconCell } from '@/desktop/DesktopIconCell';
import { createGeometry } from '@/desktop/geometry';
import { openEntryLink } from '@/desktop/openEntry';
import { toShortcut } from '@/desktop/shortcut';
import { useDesktopStore } from '@/desktop/store';
import { LINK_NOT_OPENABLE_MESSAGE } from '@/entries/linkRule';
import { normalizeHomeData, normalizeServiceListData } from '@/entries/model';
import { EntryIcon } from '@/icons/EntryIcon';

import { propertyParams } from '../../test/property';
import { idlePagePress, resetDesktopForTests } from '../../test/desktop';
import { ServiceCard } from './ServiceCard';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/deeplink/openLink', () => ({ openLink: jest.fn(async () => undefined) }));
jest.mock('@/device/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-1') }));
jest.mock('@/entries/api', () => ({
  reportServiceClick: jest.fn(async () => undefined),
  sortCollection: jest.fn(async () => undefined),
}));

/** Any JSON value, with the field names of a row mixed in so that rows often carry them. */
const FIELDS = [
  'id',
  'serviceName',
  'description',
  'serviceDesc',
  'icon',
  'iconUrl',
  'iconColor',
  'deepLink',
  'linkType',
  'appName',
  'serviceId',
  'source',
  'sortOrder',
  'pinnedSortOrder',
  'categoryId',
  'categoryName',
  'clickCount',
  'added',
  'toString',
  '__proto__',
] as const;

const anyValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('https://a.example/x.png', 'file:///data/x.png', 'taobao://cart', 'www.example.com', ' 12 ', '1e999'),
  fc.integer({ min: -3, max: 40 }),
);

const geometry = createGeometry(342);

/** Opening fails only as the link rule's refusal, which its caller shows; never in any other way. */
async function openOrRefuse(...args: Parameters<typeof openEntryLink>): Promise<void> {
  await openEntryLink(...args).catch((error: unknown) => {
    expect(error).toEqual(new Error(LINK_NOT_OPENABLE_MESSAGE));
  });
}

const row = fc.dictionary(fc.constantFrom(...FIELDS), anyValue, { maxKeys: 12 });
const rows = fc.array(fc.oneof({ weight: 5, arbitrary: row }, { weight: 1, arbitrary: anyValue }), { maxLength: 20 });

beforeEach(() => {
  resetDesktopForTests();
});

it('never throws from the answer to the desktop, the icons, the cards and opening an entry', async () => {
  await fc.assert(
    fc.asyncProperty(rows, rows, async (pinnedRows, listRows) => {
      const home = normalizeHomeData({ pinnedCollections: pinnedRows });
      const page = normalizeServiceListData({ data: listRows, categories: pinnedRows });

      const shortcuts = home.pinnedCollections.map(toShortcut);
      expect(new Set(shortcuts.map((shortcut) => shortcut.id)).size).toBe(shortcuts.length);
      for (const shortcut of shortcuts) expect(shortcut.id).not.toBe('NaN');

      useDesktopStore.getState().hydrateFromPinned(home.pinnedCollections);
      const { catalog, layout } = useDesktopStore.getState();
      expect(catalog.size).toBe(shortcuts.length);

      // Each icon on the desktop in its cell, every other one in edit mode with its badges.
      for (const pageIds of layout.pages) {
        pageIds.forEach((id, slotIndex) => {
          const item = catalog.get(id);
          expect(item).toBeDefined();
          const editing = slotIndex % 2 === 1;
          render(
            <DesktopIconCell
              item={item!}
              slotIndex={slotIndex}
              geometry={geometry}
              editing={editing}
              dragging={false}
              jiggle={editing}
              holdKey={`${id}#hostile`}
              press={idlePagePress()}
              onDelete={jest.fn()}
              onEdit={jest.fn()}
            />,
          ).unmount();
        });
      }

      for (const shortcut of shortcuts) {
        render(
          <EntryIcon
            icon={shortcut.icon}
            iconUrl={shortcut.iconUrl}
            color={shortcut.iconColor}
            fallbackLabel={shortcut.title}
          />,
        ).unmount();
        await openOrRefuse(shortcut.deepLink, { title: shortcut.title, serviceId: shortcut.serviceId ?? undefined });
      }
      for (const item of page.data) {
        render(<EntryIcon icon={item.icon} iconUrl={item.iconUrl} fallbackLabel={item.serviceName} />).unmount();
        render(<ServiceCard item={item} onPress={jest.fn()} onMore={jest.fn()} />).unmount();
        await openOrRefuse(item.deepLink, { title: item.serviceName, serviceId: item.serviceId });
      }
      resetDesktopForTests();
    }),
    propertyParams(100),
  );
});
