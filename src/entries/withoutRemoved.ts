/**
 * The cached reads without an entry the backend has just removed, for the time until the refresh
 * answers (or when it fails): the removed entry's card and icon go at once, and a second delete
 * of it cannot be asked for. A read that does not hold it is given back as it was.
 */
import type { HomeData, ServiceListData } from './model';

export function homeWithout(home: HomeData, id: number): HomeData {
  const pinnedCollections = home.pinnedCollections.filter((row) => row.id !== id);
  if (pinnedCollections.length === home.pinnedCollections.length) return home;
  const removed = home.pinnedCollections.length - pinnedCollections.length;
  return { ...home, pinnedCollections, pinnedCount: Math.max(0, home.pinnedCount - removed) };
}

/** "全部" counts every entry, so it loses the removed one; the other tabs wait for the refresh. */
export function serviceListWithout(list: ServiceListData, id: number): ServiceListData {
  const data = list.data.filter((row) => row.id !== id);
  if (data.length === list.data.length) return list;
  const removed = list.data.length - data.length;
  return {
    ...list,
    data,
    total: Math.max(0, list.total - removed),
    categories: list.categories.map((tab) => (tab.tabType === 'all' ? { ...tab, count: Math.max(0, tab.count - removed) } : tab)),
  };
}
