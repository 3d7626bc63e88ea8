/**
 * The cached reads without an entry the backend has just removed, for the time until the refresh
 * answers (or when it fails): the removed entry's card and icon go at once, and a second delete
 * of it cannot be asked for. A read that does not hold it is given back as it was.
 */
import type { HomeData, ServiceListData } from './model';

/** The rows without the entry, and how many of them were it. */
function rowsWithout<Row extends { id: number }>(rows: Row[], id: number): { kept: Row[]; removed: number } {
  const kept = rows.filter((row) => row.id !== id);
  return { kept, removed: rows.length - kept.length };
}

/** A count lowered by what was removed, never below nothing. */
const lowered = (count: number, removed: number) => Math.max(0, count - removed);

export function homeWithout(home: HomeData, id: number): HomeData {
  const { kept, removed } = rowsWithout(home.pinnedCollections, id);
  if (removed === 0) return home;
  return { ...home, pinnedCollections: kept, pinnedCount: lowered(home.pinnedCount, removed) };
}

/** "全部" counts every entry, so it loses the removed one; the other tabs wait for the refresh. */
export function serviceListWithout(list: ServiceListData, id: number): ServiceListData {
  const { kept, removed } = rowsWithout(list.data, id);
  if (removed === 0) return list;
  return {
    ...list,
    data: kept,
    total: lowered(list.total, removed),
    categories: list.categories.map((tab) => (tab.tabType === 'all' ? { ...tab, count: lowered(tab.count, removed) } : tab)),
  };
}
