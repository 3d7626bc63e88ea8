/**
 * The rules of the home screen's collected-services section: tab keys and selection, the list
 * filter, which body shows, where the action menu opens, and what editing an entry hands over.
 */
import { WEB_PAGE_APP_NAME } from '@/entries/links';
import type { PendingEditCollection } from '@/entries/handoff';
import type { CategoryTab, CategoryTabType, CollectionItem, TopCollectionParams } from '@/entries/model';
import type { ServiceListFilter } from '@/entries/queries';

export const ALL_TAB_KEY = 'all';

/** "category:14" for the category 14; otherwise the tab type, also for a category tab without id. */
export function categoryKey(tab: Pick<CategoryTab, 'tabType' | 'categoryId'>): string {
  if (tab.tabType === 'category' && tab.categoryId !== null && tab.categoryId !== undefined) {
    return `category:${tab.categoryId}`;
  }
  return tab.tabType;
}

/**
 * The keys of a row of tabs, one per tab and all different. A tab takes its category key; a tab
 * whose key an earlier tab already has (two category tabs without an id, a tab the backend sent
 * twice) takes it with its occurrence number, "category#2", so that it highlights on its own.
 */
export function tabKeys(tabs: readonly Pick<CategoryTab, 'tabType' | 'categoryId'>[]): string[] {
  const seen = new Map<string, number>();
  return tabs.map((tab) => {
    const key = categoryKey(tab);
    const occurrence = (seen.get(key) ?? 0) + 1;
    seen.set(key, occurrence);
    return occurrence === 1 ? key : `${key}#${occurrence}`;
  });
}

export type SlideDirection = 'right' | 'left';

export type TabSelection = {
  selectedKey: string;
  tabType: CategoryTabType;
  /** Only for a "category" tab that has an id. */
  categoryId?: number;
};

export const INITIAL_SELECTION: TabSelection = { selectedKey: ALL_TAB_KEY, tabType: 'all' };

/**
 * The selection to keep once a list page has come: a category tab the page no longer shows (its
 * last entry removed) gives way to "all", so the list never stands empty under no highlighted tab.
 */
export function selectionAmong(selection: TabSelection, tabs: readonly CategoryTab[]): TabSelection {
  if (selection.selectedKey === ALL_TAB_KEY || tabs.length === 0) return selection;
  return tabKeys(tabs).includes(selection.selectedKey) ? selection : INITIAL_SELECTION;
}
export const INITIAL_SLIDE_DIRECTION: SlideDirection = 'right';

/**
 * The tabs of the current list page when it has any, else the tabs handed in, else none.
 */
export function tabsShown(pageTabs: readonly CategoryTab[] | null | undefined, initialTabs: readonly CategoryTab[] | null | undefined): readonly CategoryTab[] {
  if (pageTabs && pageTabs.length > 0) return pageTabs;
  return initialTabs ?? [];
}

/**
 * From the right when the new tab lies right of the selected one, from the left when it lies left of
 * it or is the same tab; unchanged when either tab is not among those shown.
 */
export function slideDirection(
  tabs: readonly CategoryTab[],
  selectedKey: string,
  nextKey: string,
  current: SlideDirection,
): SlideDirection {
  const keys = tabKeys(tabs);
  const from = keys.indexOf(selectedKey);
  const to = keys.indexOf(nextKey);
  if (from < 0 || to < 0) return current;
  return to > from ? 'right' : 'left';
}

export function selectionOf(key: string, tab: Pick<CategoryTab, 'tabType' | 'categoryId'>): TabSelection {
  const selection: TabSelection = { selectedKey: key, tabType: tab.tabType };
  if (tab.tabType === 'category' && tab.categoryId !== null && tab.categoryId !== undefined) {
    selection.categoryId = tab.categoryId;
  }
  return selection;
}

/** The category the selection narrows to, only for a "category" tab with an id. */
function selectedCategory(selection: TabSelection): number | undefined {
  return selection.tabType === 'category' ? selection.categoryId : undefined;
}

/** The list read for the selected tab: the first page of 50 rows. */
export function serviceListFilter(selection: TabSelection): ServiceListFilter {
  const categoryId = selectedCategory(selection);
  return categoryId === undefined ? { tabType: selection.tabType } : { tabType: selection.tabType, categoryId };
}

/** Topping within a category tab names the category; from any other tab it does not. */
export function topParams(item: Pick<CollectionItem, 'id'>, selection: TabSelection): TopCollectionParams {
  const categoryId = selectedCategory(selection);
  return categoryId === undefined ? { collectionId: item.id } : { collectionId: item.id, categoryId };
}

export type BodyKind = 'loading' | 'failed' | 'empty' | 'list';

/**
 * Loading only while nothing is on screen yet. A read that failed with no rows says so, with a
 * retry: it does not know the tab to be empty (the tab may well count entries).
 */
export function bodyKind(busy: boolean, rowCount: number, failed = false): BodyKind {
  if (rowCount > 0) return 'list';
  if (busy) return 'loading';
  return failed ? 'failed' : 'empty';
}

/** Identifies a body on screen: a new identity slides in, the same one stays put. */
export function bodyIdentity(kind: BodyKind, selectedKey: string): string {
  return `${kind}|${selectedKey}`;
}

export type MenuAnchor = { x: number; y: number; width: number; height: number };

export const MENU_WIDTH = 190;
export const MENU_MARGIN = 8;
/** The menu's height as placement assumes it; the card is laid out to stay within it. */
export const MENU_ASSUMED_HEIGHT = 196;
export const MENU_ANCHOR_GAP = 6;

/**
 * The menu's top-left corner: right-aligned with the anchor and kept on screen, below the anchor
 * when it fits there and above it otherwise. When the screen is too narrow for both side margins,
 * the left margin wins.
 */
export function menuPlacement(anchor: MenuAnchor, screen: { width: number; height: number }): { left: number; top: number } {
  const rightmost = screen.width - MENU_WIDTH - MENU_MARGIN;
  const left = Math.max(MENU_MARGIN, Math.min(anchor.x + anchor.width - MENU_WIDTH, rightmost));
  const below = anchor.y + anchor.height + MENU_ANCHOR_GAP;
  const top =
    below + MENU_ASSUMED_HEIGHT <= screen.height - MENU_MARGIN
      ? below
      : Math.max(MENU_MARGIN, anchor.y - MENU_ASSUMED_HEIGHT - MENU_ANCHOR_GAP);
  return { left, top };
}

/** The entry's platform name, or "网页" when it names none. */
export function entryPlatform(item: Pick<CollectionItem, 'appName'>): string {
  const name = typeof item.appName === 'string' ? item.appName.trim() : '';
  return name === '' ? WEB_PAGE_APP_NAME : name;
}

/** The full record the edit screen fills its form from. */
export function editHandoff(item: CollectionItem): PendingEditCollection {
  return {
    collectionId: Number(item.id),
    customName: item.serviceName,
    originalUrl: item.deepLink,
    // Rows arrive with `serviceDesc` already the first of the description's spellings.
    description: (item.serviceDesc ?? '').trim(),
    appName: entryPlatform(item),
    categoryId: item.categoryId > 0 ? item.categoryId : null,
    icon: item.icon,
    iconUrl: item.iconUrl,
  };
}

/**
 * The card's second line: the description when there is one, else the platform and the category
 * joined by " · ". A missing platform reads as "网页"; a missing category is left out.
 */
export function cardSubtitle(item: Pick<CollectionItem, 'serviceDesc' | 'appName' | 'categoryName'>): string {
  const description = typeof item.serviceDesc === 'string' ? item.serviceDesc.trim() : '';
  if (description !== '') return description;
  const category = typeof item.categoryName === 'string' ? item.categoryName.trim() : '';
  return category === '' ? entryPlatform(item) : `${entryPlatform(item)} · ${category}`;
}

export const DELETE_TITLE = '删除收藏';

export function deleteMessage(serviceName: string): string {
  return `确定彻底删除「${serviceName}」？删除后不可恢复。`;
}
