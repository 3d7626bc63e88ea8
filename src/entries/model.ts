/**
 * The records in which entries travel between the backend and the screens, the rules that tidy a
 * response's rows as they arrive, and the choices the add, edit and search screens offer.
 */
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

/** A row as received, with `id`, `description` and `source` tidied. */
export function normalizePinnedCollection(row: Record<string, unknown>): PinnedCollection {
  const pinned = copyRecord(row);
  pinned.id = toNumber(ownField(row, 'id'));
  pinned.description = toText(ownField(row, 'description')).trim();
  pinned.source = normalizeSource(ownField(row, 'source'));
  return pinned as PinnedCollection;
}

const DESCRIPTION_FIELDS = ['serviceDesc', 'description', 'customDescription', 'desc'] as const;

/**
 * A row as received, with `id`, `categoryId`, `serviceId`, `serviceDesc` and `source` tidied. The
 * description is the first of its four spellings that is present (an empty text counts).
 */
export function normalizeCollectionItem(row: Record<string, unknown>): CollectionItem {
  const describedBy = DESCRIPTION_FIELDS.find((field) => isPresent(ownField(row, field)));
  const categoryId = toNumber(ownField(row, 'categoryId'));
  const rawServiceId = ownField(row, 'serviceId');
  const serviceId =
    typeof rawServiceId === 'string' && rawServiceId.trim() === '' ? NaN : toNumber(rawServiceId);

  const item = copyRecord(row);
  item.id = toNumber(ownField(row, 'id'));
  item.serviceDesc = describedBy ? toText(ownField(row, describedBy)).trim() : '';
  item.categoryId = Number.isFinite(categoryId) ? categoryId : 0;
  item.source = normalizeSource(ownField(row, 'source'));
  if (Number.isNaN(serviceId)) delete item.serviceId;
  else item.serviceId = serviceId;
  return item as CollectionItem;
}

/** The rows of a list field: an absent or non-list value is empty; rows that are not records go. */
function rowsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The home data as received, with each pinned row tidied; rows keep the backend's order. */
export function normalizeHomeData(data: unknown): HomeData {
  const home = isRecord(data) ? copyRecord(data) : {};
  home.pinnedCollections = rowsOf(ownField(home, 'pinnedCollections')).map(normalizePinnedCollection);
  return home as HomeData;
}

/** A list or search page as received, with each row tidied. */
export function normalizeServiceListData(data: unknown): ServiceListData {
  const page = isRecord(data) ? copyRecord(data) : {};
  page.data = rowsOf(ownField(page, 'data')).map(normalizeCollectionItem);
  return page as ServiceListData;
}

/** A platform's brand colour: a text that is not blank, trimmed; anything else is null. */
export function normalizeAppColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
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
