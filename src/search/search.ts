/**
 * The search library screen's rules: the platform chips, what the result list shows, the add
 * request of a library card and the card's button. No React and no platform here.
 */
import type { ServiceSearchQuery } from '@/entries/queries';
import { ADD_PLATFORMS, type AddServiceCollectionPayload, type AppListItem, type CollectionItem } from '@/entries/model';

/** The keyword follows the typing this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 320;

export const SEARCH_TEXTS = {
  back: '返回',
  title: '常用入口',
  subtitle: '已验证的入口模板，添加后可以自由编辑',
  // The chips' group, for a screen reader.
  platformGroup: '按平台筛选',
  placeholder: '搜索常用入口',
  clear: '清除',
  allChip: '全部',
  searchFailed: '搜索失败，请稍后重试',
  retry: '重试',
  empty: '暂无匹配入口，换个关键词试试',
  add: '添加',
  added: '已添加',
  addFailedTitle: '添加失败',
  addFailedFallback: '请稍后重试',
  cancel: '取消',
} as const;

export type PlatformChip = { key: string; label: string; id: number | null };

const numericId = (value: unknown): number | null => {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
};

/**
 * "全部" first, then one chip per platform: the app list when it has rows, else (also while it
 * loads) the built-in platform names with their positions as ids.
 */
export function buildPlatformChips(appList: readonly AppListItem[] | null | undefined): PlatformChip[] {
  const platforms =
    appList && appList.length > 0
      ? appList.map((row) => ({ id: numericId(row.id), label: row.appName }))
      : ADD_PLATFORMS.map((name, index) => ({ id: index, label: name }));
  return [
    { key: 'all', label: SEARCH_TEXTS.allChip, id: null },
    ...platforms.map((platform, index) => ({ key: `platform-${index}`, ...platform })),
  ];
}

export function isChipSelected(chip: PlatformChip, selectedId: number | null): boolean {
  if (chip.key === 'all') return selectedId === null;
  return chip.id !== null && chip.id === selectedId;
}

/** "全部" sends no platform at all: an empty platform would read as 0, the web page platform. */
export function searchQueryFor(keyword: string, selectedId: number | null): ServiceSearchQuery {
  return selectedId === null ? { keyword } : { keyword, appId: selectedId };
}

export type ResultListParts = {
  busy: boolean;
  /** The error block's message, when the last search or the sign-in failed. */
  errorMessage: string | null;
  /** The error block's retry signs in again rather than searching again. */
  retrySignIn: boolean;
  empty: boolean;
  rows: CollectionItem[];
};

/** The device's sign-in as the search sees it: it searches only once signed in. */
export type SearchSignIn = { kind: 'in' } | { kind: 'waiting' } | { kind: 'failed'; message: string };

/**
 * The result list top to bottom. Rows added from this screen show as added whatever the backend
 * said; rows of an earlier answer stay beneath a failure. Before the device is signed in nothing
 * has been searched, so nothing reads as "no match": the list waits, or shows the sign-in's failure.
 */
export function resultListParts(input: {
  rows: readonly CollectionItem[] | null | undefined;
  fetching: boolean;
  failed: boolean;
  failureMessage: string;
  addedIds: ReadonlySet<number>;
  signIn: SearchSignIn;
}): ResultListParts {
  const rows = (input.rows ?? []).map((row) => (input.addedIds.has(row.id) ? { ...row, added: true } : row));
  const none = rows.length === 0;
  const { signIn } = input;
  if (signIn.kind !== 'in') {
    return {
      busy: signIn.kind === 'waiting' && none,
      errorMessage: signIn.kind === 'failed' ? signIn.message : null,
      retrySignIn: signIn.kind === 'failed',
      empty: false,
      rows,
    };
  }
  return {
    busy: input.fetching && none,
    errorMessage: input.failed ? input.failureMessage : null,
    retrySignIn: false,
    empty: !input.fetching && !input.failed && none,
    rows,
  };
}

/** A library service goes onto the desktop at once. */
export function libraryAddPayload(row: Pick<CollectionItem, 'id'>): AddServiceCollectionPayload {
  return { serviceId: row.id, pinned: true };
}

export function addedMessage(serviceName: string): string {
  return `「${serviceName}」已放到常用入口`;
}

export type CardButton = 'added' | 'busy' | 'add';

export function cardButton(row: Pick<CollectionItem, 'id' | 'added'>, addingId: number | null): CardButton {
  if (row.added === true) return 'added';
  return addingId !== null && row.id === addingId ? 'busy' : 'add';
}
