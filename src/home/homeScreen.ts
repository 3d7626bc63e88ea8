/** Which state the home screen shows, and what its content column holds. */
import type { HomeData, ServiceListData } from '@/entries/model';

export const HomeCopy = {
  slogan: '想去的地方，一步抵达',
  addEntry: '添加入口',
  search: '搜索系统入口',
  retry: '重试',
  signInFailed: '登录失败，请稍后重试',
  loadFailed: '加载失败，请稍后重试',
  refreshFailed: '刷新失败',
  signInNotice: '登录失败',
  refreshFailedFallback: '请稍后重试',
  dismissNotice: '关闭',
} as const;

export type HomeAuth = { isReady: boolean; isAuthenticated: boolean; bootstrapError: string | null };
export type HomeRead = { hasData: boolean; isLoading: boolean; isError: boolean };

export type HomeView = 'waiting' | 'signInFailed' | 'loadFailed' | 'content';

/**
 * The first state that holds, in this order. Home data on hand (kept from the last run, or an
 * earlier load) are shown whatever sign-in and the refresh are doing; their failures then show as
 * a notice over the content (`homeNotice`).
 */
export function homeView(auth: HomeAuth, home: HomeRead): HomeView {
  if (home.hasData) return 'content';
  if (!auth.isReady || (auth.isAuthenticated && home.isLoading && !home.hasData)) return 'waiting';
  if (!auth.isAuthenticated && auth.bootstrapError) return 'signInFailed';
  if (home.isError && !home.hasData) return 'loadFailed';
  return 'content';
}

/** A read whose data the content shows, with its last fetch's outcome. */
export type KeptRead = { hasData: boolean; isError: boolean; errorUpdatedAt: number; error: unknown };

export type RefreshFailure = { error: unknown; failedAt: number };

/**
 * The failed refresh to tell the user of while the content stays: the newest failure among the
 * reads that still show data, or null when none has failed, when the user closed the notice of
 * that failure (closed at `dismissedAt`, the failure time it showed) or a later fetch succeeded.
 */
export function refreshFailure(reads: readonly KeptRead[], dismissedAt: number | null): RefreshFailure | null {
  let newest: KeptRead | null = null;
  for (const read of reads) {
    if (read.hasData && read.isError && (newest === null || read.errorUpdatedAt > newest.errorUpdatedAt)) newest = read;
  }
  if (newest === null || (dismissedAt !== null && newest.errorUpdatedAt <= dismissedAt)) return null;
  return { error: newest.error, failedAt: newest.errorUpdatedAt };
}

export type HomeNotice = { kind: 'signInFailed' } | ({ kind: 'refreshFailed' } & RefreshFailure);

/**
 * The notice over content on hand: a failed sign-in first (nothing refreshes without it), else
 * the newest failed refresh the user has not closed (`refreshFailure`). Without data the home
 * shows its failure page instead.
 */
export function homeNotice(
  auth: HomeAuth,
  home: HomeRead,
  reads: readonly KeptRead[],
  dismissedAt: number | null,
): HomeNotice | null {
  if (!home.hasData) return null;
  if (auth.isReady && !auth.isAuthenticated && auth.bootstrapError) return { kind: 'signInFailed' };
  const failure = refreshFailure(reads, dismissedAt);
  return failure === null ? null : { kind: 'refreshFailed', ...failure };
}

/** A `total` of 0 counts as no services even when rows came along. */
export function hasServices(list: Pick<ServiceListData, 'total' | 'data'> | undefined): boolean {
  if (!list) return false;
  const total = typeof list.total === 'number' ? list.total : Array.isArray(list.data) ? list.data.length : 0;
  return total > 0;
}

export type HomeColumn = { top: 'emptyState' | 'desktop' | 'nothing'; services: boolean };

/** What the scrolling column shows above the legal footer. */
export function homeColumn(
  home: Pick<HomeData, 'isEmpty'> | undefined,
  pinnedCount: number,
  desktopIdCount: number,
  services: boolean,
): HomeColumn {
  const homeEmpty = home?.isEmpty === true || (pinnedCount === 0 && desktopIdCount === 0);
  const top = homeEmpty ? (services ? 'nothing' : 'emptyState') : 'desktop';
  return { top, services };
}
