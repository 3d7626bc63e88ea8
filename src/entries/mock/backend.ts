/**
 * An in-memory stand-in for the entry endpoints, so the app runs without a server. Each operation
 * answers after a short fixed delay. It keeps what it is told until the process ends: an add shows
 * on the desktop when pinned and always in the list (and a library add as added in the search), an
 * edit changes the kept row, and sorting, topping, unpinning and removing change the order and the
 * rows, with the list's tabs counted from the rows it holds. It refuses what the reference backend
 * refuses, with the same sentence: entry texts over their limits, links the link rule refuses and
 * ids it does not hold.
 */
import { ApiError } from '@/api/errors';

import {
  DEFAULT_MAX_COLLECTIONS_PER_DEVICE,
  entryTextProblem,
  tooManyCollectionsMessage,
  type EntryTextField,
} from '../limits';
import {
  COLLECTION_SOURCE,
  type AddCollectionPayload,
  type AddCustomCollectionPayload,
  type AppListItem,
  type CategoryListItem,
  type CollectionItem,
  type CollectionSource,
  type HomeData,
  type ParseClipboardResult,
  type ParseServiceUrlResult,
  type PinnedCollection,
  type ServiceClickReport,
  type ServiceListData,
  type ServiceListParams,
  type ServiceSearchParams,
  type SortCollectionPayload,
  type TopCollectionParams,
} from '../model';
import { checkEntryLink } from '../linkRule';
import {
  MOCK_APP_LIST,
  MOCK_CATEGORY_LIST,
  MOCK_LIBRARY_SET,
  MOCK_LIBRARY_TABS,
  NO_CATEGORY,
  categoryName,
  categoryOfIcon,
  collectionTabs,
  createCollectionSet,
  createPinnedSet,
  isCustomPinnedId,
  isKnownCategory,
} from './data';
import { parseClipboardByRules, parseServiceUrlByRules } from './parsers';

/** How long each operation waits before it answers, in milliseconds. */
export const MOCK_DELAYS = {
  read: 280,
  shortList: 80,
  add: 200,
  sort: 120,
  change: 150,
  top: 120,
  click: 40,
  parse: 200,
} as const;

const DEFAULT_PAGE_NUM = 1;
const DEFAULT_PAGE_SIZE = 50;

/** Ids of added entries start above every demo row's. */
const FIRST_ADDED_ID = 1001;

// The desktop's rows and the list's rows. The demo rows of the two sets differ; an added entry is
// in the list and, while pinned, on the desktop too, under the same id.
let pinnedSet: PinnedCollection[] = [];
let collectionSet: CollectionItem[] = [];
let nextId = FIRST_ADDED_ID;

function startOver(): void {
  pinnedSet = createPinnedSet().map((row) => ({ ...row, source: sourceOf(isCustomPinnedId(row.id)) }));
  collectionSet = createCollectionSet().map((row) => ({ ...row, source: sourceOf(row.categoryId === NO_CATEGORY) }));
  nextId = FIRST_ADDED_ID;
}

const sourceOf = (custom: boolean): CollectionSource => (custom ? COLLECTION_SOURCE.CUSTOM : COLLECTION_SOURCE.SYSTEM);

startOver();

/** Puts the pinned and collection sets back to their first state. */
export function resetMockBackendForTests(): void {
  startOver();
}

// The reference backend's refusals, as the request pipeline would hand them on.
const refused = (message: string): ApiError => new ApiError(message, 400, 400);
const notFound = (message: string): ApiError => new ApiError(message, 404, 404);
const UNKNOWN_ENTRY_MESSAGE = '入口不存在或已删除';

const holds = (id: number): boolean =>
  pinnedSet.some((row) => row.id === id) || collectionSet.some((row) => row.id === id);

function delay(ms: number = MOCK_DELAYS.read): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function page<T>(rows: readonly T[], params: { pageNum?: number; pageSize?: number } | undefined) {
  const pageNum = params?.pageNum ?? DEFAULT_PAGE_NUM;
  const pageSize = params?.pageSize ?? DEFAULT_PAGE_SIZE;
  const start = Math.max(0, (pageNum - 1) * pageSize);
  return { data: rows.slice(start, start + Math.max(0, pageSize)), total: rows.length, pageNum, pageSize };
}

export async function getMockHome(): Promise<HomeData> {
  await delay();
  return {
    pinnedCollections: pinnedSet.map((row) => ({ ...row })),
    pinnedCount: pinnedSet.length,
    // Always false, also once every row is unpinned: the demo never shows the empty state.
    isEmpty: false,
  };
}

/** The user's collections for one tab, one page at a time, under tabs counted from the rows. `appId` is not applied. */
export async function getMockServiceList(params?: Partial<ServiceListParams>): Promise<ServiceListData> {
  await delay();
  const rows = collectionSet.map((row) => ({ ...row }));
  const kept =
    params?.tabType === 'custom'
      ? rows.filter((row) => row.categoryId === NO_CATEGORY)
      : params?.tabType === 'category' && params.categoryId !== undefined && params.categoryId !== null
        ? rows.filter((row) => row.categoryId === params.categoryId)
        : rows;
  return { categories: collectionTabs(collectionSet), ...page(kept, params) };
}

/**
 * Library services whose name, description and platform hold the keyword, optionally of one
 * platform; a service the user has collected is marked as added.
 */
export async function getMockServiceSearch(params: Partial<ServiceSearchParams>): Promise<ServiceListData> {
  await delay();
  const keyword = (params.keyword ?? '').trim().toLowerCase();
  let rows = MOCK_LIBRARY_SET.filter((row) =>
    `${row.serviceName}${row.serviceDesc}${row.appName ?? ''}`.toLowerCase().includes(keyword),
  );
  const platform = MOCK_APP_LIST.find((app) => app.id === params.appId);
  if (platform) rows = rows.filter((row) => row.appName === platform.appName);
  const collected = new Set(collectionSet.map((row) => row.serviceId));
  return {
    categories: MOCK_LIBRARY_TABS.map((tab) => ({ ...tab })),
    // Library rows carry no `source`; readers of search pages never look at it.
    ...page(
      rows.map((row) => ({ ...row, added: row.added === true || collected.has(row.id) }) as CollectionItem),
      params,
    ),
  };
}

export async function getMockAppList(): Promise<AppListItem[]> {
  await delay(MOCK_DELAYS.shortList);
  return MOCK_APP_LIST.map((app) => ({ ...app }));
}

export async function getMockCategoryList(): Promise<CategoryListItem[]> {
  await delay(MOCK_DELAYS.shortList);
  return MOCK_CATEGORY_LIST.map((category) => ({ ...category }));
}

/** What an entry shows, whichever set holds it. */
type EntryContent = {
  serviceName: string;
  description: string;
  icon: string | null;
  iconUrl: string | null;
  deepLink: string;
  linkType: number;
  appName: string | null;
  categoryId: number;
};

/** The texts of an add or an edit from the form, checked by the rule the backend uses. */
function contentOf(payload: AddCustomCollectionPayload): EntryContent {
  const text = (field: EntryTextField, required = false): string => {
    const value = payload[field];
    const trimmed = typeof value === 'string' ? value.trim() : '';
    const problem = entryTextProblem(field, trimmed, required);
    if (problem !== null) throw refused(problem);
    return trimmed;
  };
  const serviceName = text('customName', true);
  const originalUrl = text('originalUrl', true);
  // The same link rule as the backend's: a link that would drive the app or reach into the phone is refused.
  const link = checkEntryLink(originalUrl);
  if (!link.ok) throw refused(link.message);
  const categoryId = payload.categoryId ?? NO_CATEGORY;
  if (!isKnownCategory(categoryId)) throw refused('分类不存在');
  const parsed = parseServiceUrlByRules(originalUrl);
  return {
    serviceName,
    description: text('description'),
    icon: text('icon') || null,
    iconUrl: text('iconUrl') || null,
    deepLink: parsed.resolvedUrl,
    linkType: parsed.linkType,
    appName: text('appName') || null,
    categoryId,
  };
}

const nextOrder = (rows: readonly { sortOrder?: number; pinnedSortOrder?: number }[], field: 'sortOrder' | 'pinnedSortOrder') =>
  rows.reduce((max, row) => Math.max(max, row[field] ?? 0), 0) + 1;

/**
 * Puts a new entry at the end of the list and, when pinned, at the end of the desktop; refused,
 * as the backend refuses it, once the device holds the most entries it may keep.
 */
function keep(content: EntryContent, source: CollectionSource, pinned: boolean, serviceId?: number): number {
  const held = new Set([...pinnedSet, ...collectionSet].map((row) => row.id)).size;
  if (held >= DEFAULT_MAX_COLLECTIONS_PER_DEVICE) {
    throw new ApiError(tooManyCollectionsMessage(DEFAULT_MAX_COLLECTIONS_PER_DEVICE), 409, 409);
  }
  const id = nextId;
  nextId += 1;
  collectionSet = [
    ...collectionSet,
    {
      id,
      serviceName: content.serviceName,
      serviceDesc: content.description,
      icon: content.icon,
      iconUrl: content.iconUrl,
      deepLink: content.deepLink,
      linkType: content.linkType,
      appName: content.appName,
      categoryId: content.categoryId,
      categoryName: categoryName(content.categoryId),
      ...(serviceId !== undefined && { serviceId }),
      source,
      platform: 'all',
      clickCount: 0,
      added: true,
    },
  ];
  if (pinned) pin(id, content, source, serviceId);
  return id;
}

function pin(id: number, content: EntryContent, source: CollectionSource, serviceId?: number): void {
  pinnedSet = [
    ...pinnedSet,
    {
      id,
      serviceName: content.serviceName,
      description: content.description,
      icon: content.icon,
      iconUrl: content.iconUrl,
      deepLink: content.deepLink,
      linkType: content.linkType,
      appName: content.appName,
      serviceId: serviceId ?? null,
      source,
      sortOrder: nextOrder(pinnedSet, 'sortOrder'),
      pinnedSortOrder: nextOrder(pinnedSet, 'pinnedSortOrder'),
    },
  ];
}

/** What a list row shows, under the given category. */
function contentOfRow(row: Omit<CollectionItem, 'source'>, categoryId: number): EntryContent {
  return {
    serviceName: row.serviceName,
    description: row.serviceDesc,
    icon: row.icon ?? null,
    iconUrl: row.iconUrl ?? null,
    deepLink: row.deepLink,
    linkType: row.linkType,
    appName: row.appName ?? null,
    categoryId,
  };
}

/**
 * Adds a library service; one already collected is not added twice, only pinned again, as the
 * user left it.
 */
function keepService(serviceId: number): number {
  const service = MOCK_LIBRARY_SET.find((row) => row.id === serviceId);
  if (!service) throw notFound('服务不存在');
  const collected = collectionSet.find((row) => row.serviceId === serviceId);
  if (!collected) return keep(contentOfRow(service, categoryOfIcon(service.icon)), COLLECTION_SOURCE.SYSTEM, true, serviceId);
  if (!pinnedSet.some((row) => row.id === collected.id)) {
    pin(collected.id, contentOfRow(collected, collected.categoryId), collected.source, serviceId);
  }
  return collected.id;
}

/** Changes what a kept entry shows, in every set that holds it. */
function change(id: number, content: EntryContent): number {
  if (!holds(id)) throw notFound(UNKNOWN_ENTRY_MESSAGE);
  const { description, ...shared } = content;
  pinnedSet = pinnedSet.map((row) => (row.id === id ? { ...row, ...shared, description } : row));
  collectionSet = collectionSet.map((row) =>
    row.id === id
      ? { ...row, ...shared, serviceDesc: description, categoryName: categoryName(content.categoryId) }
      : row,
  );
  return id;
}

/**
 * Adds an entry (from the form or from the library) or, with `collectionId`, edits one; gives its
 * id. A refused payload changes nothing.
 */
export async function mockAddCollection(payload: AddCollectionPayload): Promise<number> {
  await delay(MOCK_DELAYS.add);
  if ('serviceId' in payload) return keepService(payload.serviceId);
  const content = contentOf(payload);
  if (payload.collectionId !== undefined) return change(payload.collectionId, content);
  return keep(content, COLLECTION_SOURCE.CUSTOM, payload.pinned === true);
}

/** The listed ids first, in the listed order, then every other row in its old order. */
function inOrder<T extends { id: number }>(rows: readonly T[], ids: readonly number[]): T[] {
  const listed = ids.flatMap((id) => rows.filter((row) => row.id === id));
  return [...listed, ...rows.filter((row) => !ids.includes(row.id))];
}

/**
 * "pinned" orders the desktop, numbering `pinnedSortOrder` from 1; any other scope orders the
 * list. Listed ids come first in the given order, the rows left out follow in their old order.
 */
export async function mockSortCollection({ collectionIds, scope }: SortCollectionPayload): Promise<void> {
  await delay(MOCK_DELAYS.sort);
  if (scope === 'pinned') {
    pinnedSet = inOrder(pinnedSet, collectionIds).map((row, index) => ({ ...row, pinnedSortOrder: index + 1 }));
  } else {
    collectionSet = inOrder(collectionSet, collectionIds);
  }
}

/** Gone from the desktop and from the collection list. */
export async function mockRemoveCollection(collectionId: number): Promise<void> {
  await delay(MOCK_DELAYS.change);
  if (!holds(collectionId)) throw notFound(UNKNOWN_ENTRY_MESSAGE);
  pinnedSet = pinnedSet.filter((row) => row.id !== collectionId);
  collectionSet = collectionSet.filter((row) => row.id !== collectionId);
}

/** Gone from the desktop only. */
export async function mockUnpinCollection(collectionId: number): Promise<void> {
  await delay(MOCK_DELAYS.change);
  if (!holds(collectionId)) throw notFound(UNKNOWN_ENTRY_MESSAGE);
  pinnedSet = pinnedSet.filter((row) => row.id !== collectionId);
}

/** Moves a collection before the first row of its category, or first of all without a category. */
export async function mockTopCollection({ collectionId, categoryId }: TopCollectionParams): Promise<void> {
  await delay(MOCK_DELAYS.top);
  if (!holds(collectionId)) throw notFound(UNKNOWN_ENTRY_MESSAGE);
  const topped = collectionSet.find((row) => row.id === collectionId);
  if (!topped) return;
  const rest = collectionSet.filter((row) => row !== topped);
  const inCategory =
    typeof categoryId === 'number' && Number.isFinite(categoryId) && categoryId > 0
      ? rest.findIndex((row) => row.categoryId === categoryId)
      : -1;
  const at = Math.max(0, inCategory);
  collectionSet = [...rest.slice(0, at), topped, ...rest.slice(at)];
}

export async function mockReportServiceClick(_report: ServiceClickReport): Promise<void> {
  await delay(MOCK_DELAYS.click);
}

export async function mockParseServiceUrl(url: string): Promise<ParseServiceUrlResult> {
  await delay(MOCK_DELAYS.parse);
  return parseServiceUrlByRules(url);
}

export async function mockParseClipboard(text: string): Promise<ParseClipboardResult> {
  await delay(MOCK_DELAYS.parse);
  return parseClipboardByRules(text);
}
