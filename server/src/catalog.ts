/**
 * What the backend offers every user alike: the platforms, the icon categories and the library of
 * ready-made services. They are the app's own demo sets, so a device sees the same choices with
 * the server as it does offline; a new user's collections are seeded from the demo rows too.
 */
import {
  MOCK_APP_LIST,
  MOCK_CATEGORY_LIST,
  MOCK_LIBRARY_SET,
  NO_CATEGORY,
  categoryOfIcon,
  createCollectionSet,
  createPinnedSet,
  isCustomPinnedId,
  type MockCollectionRow,
  type MockPinnedRow,
} from '@/entries/mock/data';
import { COLLECTION_SOURCE } from '@/entries/model';

export const APP_LIST = MOCK_APP_LIST;
export const CATEGORY_LIST = MOCK_CATEGORY_LIST;
export const LIBRARY = MOCK_LIBRARY_SET;
export { NO_CATEGORY, categoryName, categoryOfIcon, collectionTabs, isKnownCategory } from '@/entries/mock/data';

/** One collection as a new user starts with it. */
export type SeedCollection = {
  serviceId: number | null;
  source: number;
  serviceName: string;
  description: string;
  icon: string | null;
  deepLink: string;
  linkType: number;
  appName: string | null;
  categoryId: number;
  pinned: boolean;
  clickCount: number;
};

/**
 * A new user's collections: the demo desktop's sixteen pinned entries in their order, then the
 * six entries of the demo collection list, not pinned. Categories follow the icons, so the tabs
 * and the add screen's category list agree.
 */
export function seedCollections(): SeedCollection[] {
  const shared = (row: MockPinnedRow | MockCollectionRow) => ({
    serviceId: row.serviceId ?? null,
    serviceName: row.serviceName,
    icon: row.icon ?? null,
    deepLink: row.deepLink,
    linkType: row.linkType,
    appName: row.appName ?? null,
    categoryId: categoryOfIcon(row.icon),
  });
  const sourceOf = (custom: boolean) => (custom ? COLLECTION_SOURCE.CUSTOM : COLLECTION_SOURCE.SYSTEM);
  const pinned = createPinnedSet().map(
    (row): SeedCollection => ({
      ...shared(row),
      source: sourceOf(isCustomPinnedId(row.id)),
      description: row.description,
      pinned: true,
      clickCount: 0,
    }),
  );
  const listed = createCollectionSet().map(
    (row): SeedCollection => ({
      ...shared(row),
      source: sourceOf(row.categoryId === NO_CATEGORY),
      description: row.serviceDesc,
      pinned: false,
      clickCount: row.clickCount ?? 0,
    }),
  );
  return [...pinned, ...listed];
}
