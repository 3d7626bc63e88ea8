/**
 * What the backend offers every user alike: the platforms, the icon categories and the library of
 * ready-made services. They are the app's own demo sets, so a device sees the same choices with
 * the server as it does offline; a new user's collections are seeded from the demo rows too.
 */
import { parseEntryIcon } from '@/entries/icon';
import {
  MOCK_APP_LIST,
  MOCK_CATEGORY_LIST,
  MOCK_LIBRARY_SET,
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

/** Category 0 is no category: the user's own entries, shown under the "custom" tab. */
export const NO_CATEGORY = 0;
export const NO_CATEGORY_NAME = '自定义';

export function categoryName(categoryId: number): string | null {
  if (categoryId === NO_CATEGORY) return NO_CATEGORY_NAME;
  return CATEGORY_LIST.find((category) => category.id === categoryId)?.categoryName ?? null;
}

export function isKnownCategory(categoryId: number): boolean {
  return categoryId === NO_CATEGORY || CATEGORY_LIST.some((category) => category.id === categoryId);
}

/**
 * The category an entry falls in by its icon: the category drawn with the same named icon, or
 * none for the custom icon, pictures and unknown names.
 */
export function categoryOfIcon(icon: unknown): number {
  const parsed = parseEntryIcon(icon);
  if (parsed.kind !== 'named' || parsed.name === 'custom') return NO_CATEGORY;
  const match = CATEGORY_LIST.find((category) => {
    const own = parseEntryIcon(category.icon);
    return own.kind === 'named' && own.glyph === parsed.glyph;
  });
  return match?.id ?? NO_CATEGORY;
}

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
