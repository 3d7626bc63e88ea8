/**
 * The records in which entries travel between the backend and the screens, the rules that tidy a
 * response's rows as they arrive, and the choices the add, edit and search screens offer.
 */
import { scrubReportText } from '@/config/scrub';

import { copyRecord, isRecord, ownField, toNumber, toText } from './convert';
import type { IconSpec } from './icon';

/** Values of an entry's `source`. */
export const COLLECTION_SOURCE = {
  /** Made from a service of the backend's library. */
  SYSTEM: 1,
  /** The user's own entry, made from a link the user gave. */
  CUSTOM: 2,
} as const;

export type CollectionSource = (typeof COLLECTION_SOURCE)[keyof typeof COLLECTION_SOURCE];

/** True exactly when the value converts to the number 2 (a text "2" counts). */
export function isUserCustomCollection(source: unknown): boolean {
  return toNumber(source) === COLLECTION_SOURCE.CUSTOM;
}

function normalizeSource(source: unknown): CollectionSource {
  return isUserCustomCollection(source) ? COLLECTION_SOURCE.CUSTOM : COLLECTION_SOURCE.SYSTEM;
}

/** One pinned entry of the home data, shown on the desktop. */
export type PinnedCollection = {
  /** The collection id; NaN when the backend sent none that converts. */
  id: number;
  serviceName: string;
  description: string;
  icon?: IconSpec | null;
  iconUrl?: string | null;
  iconColor?: string | null;
  deepLink: string;
  /** 1 a deep link into an app, 2 a link left as the user gave it; passed through. */
  linkType: number;
  appName?: string | null;
  serviceId?: number | null;
  source: CollectionSource;
  sortOrder: number;
  /** NaN when the backend sent one that does not convert: such rows go after the numbered ones. */
  pinnedSortOrder: number;
};

/** One row of the user's collection list or of a library search page. */
export type CollectionItem = {
  /** A collection id in the collection list, a service id in a search page. */
  id: number;
  serviceName: string;
  serviceDesc: string;
  icon?: IconSpec | null;
  iconUrl?: string | null;
  deepLink: string;
  linkType: number;
  appName?: string | null;
  /** 0 means none: the user's own entries. */
  categoryId: number;
  categoryName?: string | null;
  serviceId?: number;
  source: CollectionSource;
  platform?: string | null;
  clickCount?: number | null;
  /** Search pages only: the service is already in the user's collection. */
  added?: boolean | null;
};

export type HomeData = {
  pinnedCollections: PinnedCollection[];
  pinnedCount: number;
  /** True while the user has no entries at all. */
  isEmpty: boolean;
};

export type CategoryTabType = 'all' | 'custom' | 'category';

export type CategoryTab = {
  tabType: CategoryTabType;
  name: string;
  count: number;
  icon: IconSpec | null;
  /** The category of a "category" tab; null for the other two. */
  categoryId: number | null;
};

export type ServiceListData = {
  categories: CategoryTab[];
  data: CollectionItem[];
  total: number;
  pageNum: number;
  pageSize: number;
};

/** A platform (app) that a link can belong to. */
export type AppListItem = {
  id: number;
  appName: string;
  sortOrder: number;
  appColor: string | null;
};

/** An icon category of the add screen. */
export type CategoryListItem = {
  id: number;
  categoryName: string;
  icon: IconSpec;
  sortOrder: number;
};

/** What the backend's link parser answers for one link. */
export type ParseServiceUrlResult = {
  originalUrl: string;
  /** The platform's deep link where the backend could convert the link, else the same link. */
  resolvedUrl: string;
  converted: boolean;
  /** The backend's platform word: "taobao", "jd", … or "unknown". */
  platform: string;
  linkType: number;
  serviceName: string;
  message: string;
};

/** What the backend's clipboard parser answers for a piece of text. */
export type ParseClipboardResult = {
  matched: boolean;
  /** The link found; the whole text when nothing matched. */
  originalUrl: string;
  customName?: string | null;
  description?: string | null;
  appName?: string | null;
  platform?: string | null;
};

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A text field a view shows: a text as it came, a finite number in decimal, anything else "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A finite number, from a number or a numeric text; undefined for anything else. */
function finiteNumber(value: unknown): number | undefined {
  const number = toNumber(value);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * An icon value as `IconSpec` text: a text as it came, a JSON object as its JSON text (which reads
 * the same), anything else null.
 */
function iconOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return isRecord(value) ? toText(value) : null;
}

/**
 * Gives each field the row holds the type its record declares: `text` fields become text, `nullableText`
 * fields keep a text and turn anything else into null, `numbers` keep a finite number and are left
 * out otherwise. Fields the row lacks stay absent, except the texts that every view shows.
 */
function typeFields(
  record: Record<string, unknown>,
  fields: { text: readonly string[]; nullableText: readonly string[]; numbers: readonly string[] },
): void {
  for (const key of fields.text) record[key] = textOf(ownField(record, key));
  for (const key of fields.nullableText) {
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    record[key] = typeof value === 'string' ? value : null;
  }
  for (const key of fields.numbers) {
    if (!Object.hasOwn(record, key)) continue;
    const number = finiteNumber(record[key]);
    if (number === undefined) delete record[key];
    else record[key] = number;
  }
  if (Object.hasOwn(record, 'icon')) record.icon = iconOf(record.icon);
}

const PINNED_FIELDS = {
  text: ['serviceName', 'deepLink'],
  nullableText: ['iconUrl', 'iconColor', 'appName'],
  numbers: ['linkType', 'serviceId', 'sortOrder'],
} as const;

const ITEM_FIELDS = {
  text: ['serviceName', 'deepLink'],
  nullableText: ['iconUrl', 'appName', 'categoryName', 'platform'],
  numbers: ['linkType', 'clickCount'],
} as const;

/**
 * A row as received, with `id`, `description` and `source` tidied and every other field in its
 * declared type. An id that does not convert is NaN; lists leave such rows out.
 */
export function normalizePinnedCollection(row: Record<string, unknown>): PinnedCollection {
  const pinned = copyRecord(row);
  typeFields(pinned, PINNED_FIELDS);
  if (Object.hasOwn(row, 'pinnedSortOrder')) pinned.pinnedSortOrder = finiteNumber(row.pinnedSortOrder) ?? NaN;
  pinned.id = toNumber(ownField(row, 'id'));
  pinned.description = toText(ownField(row, 'description')).trim();
  pinned.source = normalizeSource(ownField(row, 'source'));
  return pinned as PinnedCollection;
}

const DESCRIPTION_FIELDS = ['serviceDesc', 'description', 'customDescription', 'desc'] as const;

/**
 * A row as received, with `id`, `categoryId`, `serviceId`, `serviceDesc` and `source` tidied and
 * every other field in its declared type. The description is the first of its four spellings that
 * is present (an empty text counts).
 */
export function normalizeCollectionItem(row: Record<string, unknown>): CollectionItem {
  const describedBy = DESCRIPTION_FIELDS.find((field) => isPresent(ownField(row, field)));
  const categoryId = toNumber(ownField(row, 'categoryId'));
  const rawServiceId = ownField(row, 'serviceId');
  const serviceId =
    typeof rawServiceId === 'string' && rawServiceId.trim() === '' ? NaN : toNumber(rawServiceId);

  const item = copyRecord(row);
  typeFields(item, ITEM_FIELDS);
  item.id = toNumber(ownField(row, 'id'));
  item.serviceDesc = describedBy ? toText(ownField(row, describedBy)).trim() : '';
  item.categoryId = Number.isFinite(categoryId) ? categoryId : 0;
  item.source = normalizeSource(ownField(row, 'source'));
  if (Number.isFinite(serviceId)) item.serviceId = serviceId;
  else delete item.serviceId;
  if (Object.hasOwn(item, 'added') && typeof item.added !== 'boolean') item.added = null;
  return item as CollectionItem;
}

/** The rows of a list field: an absent or non-list value is empty; rows that are not records go. */
function rowsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Rows with a finite id, each id once (its first row): the id keys the row on every screen. */
function byUniqueId<T extends { id: number }>(rows: readonly T[]): T[] {
  const seen = new Set<number>();
  return rows.filter((row) => {
    if (!Number.isFinite(row.id) || seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
}

const TAB_TYPES: ReadonlySet<string> = new Set<CategoryTabType>(['all', 'custom', 'category']);

/** The category tabs of a page: rows of a known kind, each field in its declared type. */
function normalizeCategoryTabs(value: unknown): CategoryTab[] {
  return rowsOf(value)
    .filter((row) => TAB_TYPES.has(ownField(row, 'tabType') as string))
    .map((row) => {
      const tab = copyRecord(row);
      tab.name = textOf(ownField(row, 'name'));
      tab.count = finiteNumber(ownField(row, 'count')) ?? 0;
      tab.icon = iconOf(ownField(row, 'icon'));
      tab.categoryId = finiteNumber(ownField(row, 'categoryId')) ?? null;
      return tab as CategoryTab;
    });
}

/**
 * The home data as received, with each pinned row tidied; rows keep the backend's order. Rows
 * without a usable id are left out, and an id given twice keeps its first row.
 */
export function normalizeHomeData(data: unknown): HomeData {
  const home = isRecord(data) ? copyRecord(data) : {};
  const pinned = byUniqueId(rowsOf(ownField(home, 'pinnedCollections')).map(normalizePinnedCollection));
  home.pinnedCollections = pinned;
  home.pinnedCount = finiteNumber(ownField(home, 'pinnedCount')) ?? pinned.length;
  if (typeof home.isEmpty !== 'boolean') home.isEmpty = false;
  return home as HomeData;
}

/**
 * A list or search page as received, with each row tidied; rows without a usable id are left out,
 * and an id given twice keeps its first row.
 */
export function normalizeServiceListData(data: unknown): ServiceListData {
  const page = isRecord(data) ? copyRecord(data) : {};
  const rows = byUniqueId(rowsOf(ownField(page, 'data')).map(normalizeCollectionItem));
  page.data = rows;
  page.categories = normalizeCategoryTabs(ownField(page, 'categories'));
  page.total = finiteNumber(ownField(page, 'total')) ?? rows.length;
  page.pageNum = finiteNumber(ownField(page, 'pageNum')) ?? 1;
  page.pageSize = finiteNumber(ownField(page, 'pageSize')) ?? rows.length;
  return page as ServiceListData;
}

/** A platform's brand colour: a text that is not blank, trimmed; anything else is null. */
export function normalizeAppColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * A request payload as development lines show it: the query of a link (a copied share link may
 * carry a code or a token in it) and credential text in any text field are left out.
 */
export function payloadForLog(payload: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(payload).map(([key, value]) => [key, typeof value === 'string' ? scrubReportText(value) : value]),
  );
}

/** Platforms offered when the app list is unavailable. */
export const ADD_PLATFORMS: readonly string[] = [
  '网页',
  '淘宝',
  '支付宝',
  '天猫',
  '微信',
  '美团',
  '拼多多',
  '京东',
  '闲鱼',
  '哔哩哔哩',
  '得物',
];

export type IconPreset = { label: string; name: string };

/** Icon categories offered when the category list is unavailable; the first is the default. */
export const ADD_ICON_PRESETS: readonly IconPreset[] = [
  { label: '电商', name: 'e-commerce' },
  { label: '支付', name: 'pay' },
  { label: '社交', name: 'social' },
  { label: '视频', name: 'video' },
  { label: '内容', name: 'content' },
  { label: '音乐', name: 'music' },
  { label: '生活', name: 'life' },
  { label: '出行', name: 'travel' },
  { label: '地图', name: 'map' },
  { label: '服务', name: 'service' },
  { label: '游戏', name: 'game' },
  { label: '自定义', name: 'custom' },
];

/** Icon colours offered; the first is the default. */
export const ADD_COLOR_PRESETS: readonly string[] = [
  '#5F33E1',
  '#FF6B4A',
  '#FF9F0A',
  '#34C759',
  '#00C7BE',
  '#32ADE6',
  '#007AFF',
  '#5856D6',
  '#AF52DE',
  '#FF2D55',
  '#A2845E',
  '#8E8E93',
  '#FF375F',
  '#30B0C7',
  '#64D2FF',
  '#BF5AF2',
  '#FFD60A',
  '#AC8E68',
];

/** Pinned entries on one desktop page and its columns; the desktop's own constants agree. */
export const PINNED_PAGE_SIZE = 15;
export const PINNED_COLUMNS = 5;

// The bodies the entry endpoints take.

/** Body of the service list request. Optional fields are left out of the JSON when not given. */
export type ServiceListParams = {
  pageNum: number;
  pageSize: number;
  platform: string;
  tabType?: CategoryTabType;
  categoryId?: number;
  appId?: number;
};

/** Body of the library search request. */
export type ServiceSearchParams = {
  /** Trimmed; may be empty. */
  keyword: string;
  pageNum: number;
  pageSize: number;
  appId?: number;
};

/** An entry added or edited from the add and edit screen. */
export type AddCustomCollectionPayload = {
  /** Only when editing: the collection to change. */
  collectionId?: number;
  customName: string;
  originalUrl: string;
  description?: string;
  icon: IconSpec;
  iconUrl?: string;
  categoryId?: number;
  appName?: string;
  /** Only when adding: put the new entry on the desktop. */
  pinned?: boolean;
};

/** A library service added to the user's collection from the search screen. */
export type AddServiceCollectionPayload = { serviceId: number; pinned: true };

export type AddCollectionPayload = AddCustomCollectionPayload | AddServiceCollectionPayload;

/** "pinned" orders the desktop's pinned entries; "all" orders every collection. */
export type SortScope = 'pinned' | 'all';

export type SortCollectionPayload = { collectionIds: number[]; scope?: SortScope };

export type TopCollectionParams = {
  collectionId: number;
  /** The category tab in which the entry was topped; absent for the "all" tab. */
  categoryId?: number | null;
};

/** One report that an entry was opened (or failed to open). */
export type ServiceClickReport = {
  serviceId: number;
  /** 1: the open was started; 0: it failed. */
  jumpStatus: 0 | 1;
  failReason?: string;
  platform: string;
  deviceId: string;
};
