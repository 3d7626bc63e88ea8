/**
 * An in-memory stand-in for the entry endpoints, so the app runs without a server. Each operation
 * answers after a short fixed delay and never fails; sorting, topping, unpinning and removing
 * change the pinned and collection sets until the process ends.
 */
import {
  COLLECTION_SOURCE,
  type AddCollectionPayload,
  type AppListItem,
  type CategoryListItem,
  type CategoryTab,
  type CollectionItem,
  type HomeData,
  type ParseClipboardResult,
  type ParseServiceUrlResult,
  type ServiceClickReport,
  type ServiceListData,
  type ServiceListParams,
  type ServiceSearchParams,
  type SortCollectionPayload,
  type TopCollectionParams,
} from '../model';
import {
  MOCK_APP_LIST,
  MOCK_CATEGORY_LIST,
  MOCK_COLLECTION_TABS,
  MOCK_LIBRARY_SET,
  MOCK_LIBRARY_TABS,
  createCollectionSet,
  createPinnedSet,
  isCustomPinnedId,
  type MockCollectionRow,
  type MockPinnedRow,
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

let pinnedSet: MockPinnedRow[] = createPinnedSet();
let collectionSet: MockCollectionRow[] = createCollectionSet();

/** Puts the pinned and collection sets back to their first state. */
export function resetMockBackendForTests(): void {
  pinnedSet = createPinnedSet();
  collectionSet = createCollectionSet();
}

function delay(ms: number = MOCK_DELAYS.read): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function page<T>(rows: readonly T[], params: { pageNum?: number; pageSize?: number } | undefined) {
  const pageNum = params?.pageNum ?? DEFAULT_PAGE_NUM;
  const pageSize = params?.pageSize ?? DEFAULT_PAGE_SIZE;
  const start = Math.max(0, (pageNum - 1) * pageSize);
  return { data: rows.slice(start, start + Math.max(0, pageSize)), total: rows.length, pageNum, pageSize };
}

const copyTabs = (tabs: readonly CategoryTab[]): CategoryTab[] => tabs.map((tab) => ({ ...tab }));

export async function getMockHome(): Promise<HomeData> {
  await delay();
  return {
    pinnedCollections: pinnedSet.map((row) => ({
      ...row,
      source: isCustomPinnedId(row.id) ? COLLECTION_SOURCE.CUSTOM : COLLECTION_SOURCE.SYSTEM,
    })),
    pinnedCount: pinnedSet.length,
    // Always false, also once every row is unpinned: the demo never shows the empty state.
    isEmpty: false,
  };
}

/** The user's collections for one tab, one page at a time. `appId` is not applied. */
export async function getMockServiceList(params?: Partial<ServiceListParams>): Promise<ServiceListData> {
  await delay();
  const rows: CollectionItem[] = collectionSet.map((row) => ({
    ...row,
    source: row.categoryId === 0 ? COLLECTION_SOURCE.CUSTOM : COLLECTION_SOURCE.SYSTEM,
  }));
  const kept =
    params?.tabType === 'custom'
      ? rows.filter((row) => row.categoryId === 0)
      : params?.tabType === 'category' && params.categoryId !== undefined && params.categoryId !== null
        ? rows.filter((row) => row.categoryId === params.categoryId)
        : rows;
  return { categories: copyTabs(MOCK_COLLECTION_TABS), ...page(kept, params) };
}

/** Library services whose name, description and platform hold the keyword, optionally of one platform. */
export async function getMockServiceSearch(params: Partial<ServiceSearchParams>): Promise<ServiceListData> {
  await delay();
  const keyword = (params.keyword ?? '').trim().toLowerCase();
  let rows = MOCK_LIBRARY_SET.filter((row) =>
    `${row.serviceName}${row.serviceDesc}${row.appName ?? ''}`.toLowerCase().includes(keyword),
  );
  const platform = MOCK_APP_LIST.find((app) => app.id === params.appId);
  if (platform) rows = rows.filter((row) => row.appName === platform.appName);
  return {
    categories: copyTabs(MOCK_LIBRARY_TABS),
    // Library rows carry no `source`; readers of search pages never look at it.
    ...page(rows as CollectionItem[], params),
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

/** Answers with a new id below 100000; nothing is stored, so the entry shows nowhere. */
export async function mockAddCollection(_payload: AddCollectionPayload): Promise<number> {
  await delay(MOCK_DELAYS.add);
  return Date.now() % 100_000;
}

/**
 * Both scopes reorder the pinned set: "pinned" by `pinnedSortOrder`, any other by `sortOrder`.
 * The k-th listed id gets the number k; unlisted rows keep theirs and may tie with listed ones,
 * and ties keep their previous order (the sort is stable).
 */
export async function mockSortCollection({ collectionIds, scope }: SortCollectionPayload): Promise<void> {
  await delay(MOCK_DELAYS.sort);
  const field = scope === 'pinned' ? 'pinnedSortOrder' : 'sortOrder';
  const positions = new Map<number, number>();
  collectionIds.forEach((id, index) => positions.set(id, index + 1));
  pinnedSet = pinnedSet
    .map((row) => (positions.has(row.id) ? { ...row, [field]: positions.get(row.id) } : row))
    .sort((a, b) => a[field] - b[field]);
}

/** Gone from the desktop and from the collection list. */
export async function mockRemoveCollection(collectionId: number): Promise<void> {
  await delay(MOCK_DELAYS.change);
  pinnedSet = pinnedSet.filter((row) => row.id !== collectionId);
  collectionSet = collectionSet.filter((row) => row.id !== collectionId);
}

/** Gone from the desktop only. */
export async function mockUnpinCollection(collectionId: number): Promise<void> {
  await delay(MOCK_DELAYS.change);
  pinnedSet = pinnedSet.filter((row) => row.id !== collectionId);
}

/** Moves a collection before the first row of its category, or first of all without a category. */
export async function mockTopCollection({ collectionId, categoryId }: TopCollectionParams): Promise<void> {
  await delay(MOCK_DELAYS.top);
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
