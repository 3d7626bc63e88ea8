/**
 * Each user's collections in the database: the reads behind the home and list endpoints and the
 * changes of the collection endpoints. Every statement is scoped to one user, so an id of another
 * user's entry behaves as an unknown id.
 */
import {
  COLLECTION_SOURCE,
  type CategoryTab,
  type CollectionItem,
  type CollectionSource,
  type HomeData,
  type PinnedCollection,
  type ServiceListData,
} from '@/entries/model';

import { APP_LIST, LIBRARY, NO_CATEGORY, categoryName, categoryOfIcon, collectionTabs, seedCollections } from './catalog';
import type { Db } from './db';
import { tooManyCollectionsMessage } from '@/entries/limits';

import { RequestError, notFound } from './errors';

/**
 * A row of `collections` as `SELECT *` returns it, under the column names of the table. The casts
 * to this type are unchecked, so a renamed column has to be renamed here too. `pinned` is 0 or 1,
 * and a null `service_id` means the entry is tied to no library service.
 */
type Row = {
  id: number;
  service_id: number | null;
  source: number;
  service_name: string;
  description: string;
  icon: string | null;
  icon_url: string | null;
  icon_color: string | null;
  deep_link: string;
  link_type: number;
  app_name: string | null;
  category_id: number;
  pinned: number;
  sort_order: number;
  pinned_sort_order: number;
  click_count: number;
};

/**
 * What a caller supplies for a new entry. Both order positions and the timestamps are missing on
 * purpose: `insert` works them out itself. A missing `clickCount` is stored as 0.
 */
export type NewCollection = {
  serviceId: number | null;
  source: number;
  serviceName: string;
  description: string;
  icon: string | null;
  iconUrl: string | null;
  originalUrl: string | null;
  deepLink: string;
  linkType: number;
  appName: string | null;
  categoryId: number;
  pinned: boolean;
  clickCount?: number;
};

/**
 * An edit replaces all of these fields at once, since the UPDATE sets each of their columns; a
 * null icon clears the stored one. Pin state, source, service and click count are left out, so
 * they survive an edit.
 */
export type CollectionChange = Omit<NewCollection, 'serviceId' | 'source' | 'pinned' | 'clickCount'>;

/**
 * `pageNum` counts from 1. `categoryId` matters only with the tab type 'category', and a missing
 * `tabType` lists the same rows as 'all'.
 */
export type ListQuery = {
  pageNum: number;
  pageSize: number;
  tabType?: 'all' | 'custom' | 'category';
  categoryId?: number;
  appId?: number;
};

export type SearchQuery = { keyword: string; pageNum: number; pageSize: number; appId?: number };

const PLATFORM_ALL = 'all';

/**
 * Any stored number other than CUSTOM reads as SYSTEM, so the result stays within the two known
 * sources.
 */
const sourceOf = (row: Row): CollectionSource =>
  row.source === COLLECTION_SOURCE.CUSTOM ? COLLECTION_SOURCE.CUSTOM : COLLECTION_SOURCE.SYSTEM;

/**
 * Keeps `serviceId` as null when there is none, unlike `toItem`, which leaves the key out.
 */
function toPinned(row: Row): PinnedCollection {
  return {
    id: row.id,
    serviceName: row.service_name,
    description: row.description,
    icon: row.icon,
    iconUrl: row.icon_url,
    iconColor: row.icon_color,
    deepLink: row.deep_link,
    linkType: row.link_type,
    appName: row.app_name,
    serviceId: row.service_id,
    source: sourceOf(row),
    sortOrder: row.sort_order,
    pinnedSortOrder: row.pinned_sort_order,
  };
}

/**
 * The list shape calls the description `serviceDesc` and takes the category name from the catalog
 * at read time, as the row holds only the id. Spreading `false` adds nothing, so `serviceId` is
 * absent for a row without a service. `added` is always true because the row itself is the user's
 * collected entry.
 */
function toItem(row: Row): CollectionItem {
  return {
    id: row.id,
    serviceName: row.service_name,
    serviceDesc: row.description,
    icon: row.icon,
    iconUrl: row.icon_url,
    deepLink: row.deep_link,
    linkType: row.link_type,
    appName: row.app_name,
    categoryId: row.category_id,
    categoryName: categoryName(row.category_id),
    ...(row.service_id !== null && { serviceId: row.service_id }),
    source: sourceOf(row),
    platform: PLATFORM_ALL,
    clickCount: row.click_count,
    added: true,
  };
}

/**
 * Page 2 of size 20 starts at index 20 and ends before 40. A page past the end has empty `data`,
 * while `total` still counts all the rows passed in.
 */
function page<T>(rows: readonly T[], pageNum: number, pageSize: number) {
  const start = (pageNum - 1) * pageSize;
  return { data: rows.slice(start, start + pageSize), total: rows.length, pageNum, pageSize };
}

/** Puts `moved` into `ids` before `beforeId` (or first when absent); gives the new order. */
function placeBefore(ids: number[], moved: number, beforeId: number | undefined): number[] {
  // The moved id is taken out first, so the index is counted in the list it will be put into: for
  // [1, 2, 3, 4] with 4 before 2, the rest is [1, 2, 3], the index 1 and the result [1, 4, 2, 3].
  const rest = ids.filter((id) => id !== moved);
  // An id that is not in the list gives -1, which is raised to 0, so the moved one goes first.
  const at = beforeId === undefined ? 0 : Math.max(0, rest.indexOf(beforeId));
  return [...rest.slice(0, at), moved, ...rest.slice(at)];
}

/**
 * Prepares the statements once and returns the operations that share them. `maxCollections`
 * applies per user, and `now` gives the timestamps written to the rows.
 */
export function createEntryStore(db: Db, now: () => number, maxCollections: number) {
  // Both ordered reads fall back to `id`, so rows with equal positions keep a stable order.
  // `maxOrders` gives 0 for a user without rows, and its pinned maximum ignores the leftover
  // positions of unpinned rows.
  const statements = {
    ownRows: db.prepare('SELECT * FROM collections WHERE user_id = ? ORDER BY sort_order, id'),
    pinnedRows: db.prepare(
      'SELECT * FROM collections WHERE user_id = ? AND pinned = 1 ORDER BY pinned_sort_order, id',
    ),
    count: db.prepare('SELECT COUNT(*) AS n FROM collections WHERE user_id = ?'),
    one: db.prepare('SELECT * FROM collections WHERE user_id = ? AND id = ?'),
    byService: db.prepare('SELECT * FROM collections WHERE user_id = ? AND service_id = ? ORDER BY id LIMIT 1'),
    serviceIds: db.prepare('SELECT DISTINCT service_id AS serviceId FROM collections WHERE user_id = ? AND service_id IS NOT NULL'),
    maxOrders: db.prepare(
      `SELECT COALESCE(MAX(sort_order), 0) AS sortMax,
              COALESCE(MAX(CASE WHEN pinned = 1 THEN pinned_sort_order END), 0) AS pinnedMax
       FROM collections WHERE user_id = ?`,
    ),
    insert: db.prepare(
      `INSERT INTO collections (user_id, service_id, source, service_name, description, icon, icon_url,
         original_url, deep_link, link_type, app_name, category_id, pinned, sort_order, pinned_sort_order,
         click_count, created_at, updated_at)
       VALUES (@userId, @serviceId, @source, @serviceName, @description, @icon, @iconUrl, @originalUrl,
         @deepLink, @linkType, @appName, @categoryId, @pinned, @sortOrder, @pinnedSortOrder, @clickCount,
         @now, @now)`,
    ),
    update: db.prepare(
      `UPDATE collections SET service_name = @serviceName, description = @description, icon = @icon,
         icon_url = @iconUrl, original_url = @originalUrl, deep_link = @deepLink, link_type = @linkType,
         app_name = @appName, category_id = @categoryId, updated_at = @now
       WHERE user_id = @userId AND id = @id`,
    ),
    pin: db.prepare(
      'UPDATE collections SET pinned = 1, pinned_sort_order = ?, updated_at = ? WHERE user_id = ? AND id = ?',
    ),
    unpin: db.prepare('UPDATE collections SET pinned = 0, updated_at = ? WHERE user_id = ? AND id = ?'),
    remove: db.prepare('DELETE FROM collections WHERE user_id = ? AND id = ?'),
    setSortOrder: db.prepare('UPDATE collections SET sort_order = ? WHERE user_id = ? AND id = ?'),
    setPinnedOrder: db.prepare('UPDATE collections SET pinned_sort_order = ? WHERE user_id = ? AND id = ?'),
    click: db.prepare(
      'UPDATE collections SET click_count = click_count + 1 WHERE user_id = ? AND service_id = ?',
    ),
    logClick: db.prepare(
      'INSERT INTO service_clicks (user_id, service_id, jump_status, fail_reason, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  const rowsOf = (userId: number): Row[] => statements.ownRows.all(userId) as Row[];

  // Called ahead of the updates and deletes, which would change no row for an unknown id and
  // report nothing; this turns that case into a 404.
  function mustOwn(userId: number, id: number): Row {
    const row = statements.one.get(userId, id) as Row | undefined;
    if (!row) throw notFound('入口不存在或已删除');
    return row;
  }

  /** Refuses a new entry once the user holds the most a device may keep. */
  function mustHaveRoom(userId: number): void {
    // With a limit of 100, a user holding 99 may add one more and a user holding 100 gets a 409.
    if ((statements.count.get(userId) as { n: number }).n >= maxCollections) {
      throw new RequestError(409, tooManyCollectionsMessage(maxCollections));
    }
  }

  // Does not check the limit itself: `add` and `addService` call `mustHaveRoom` first, while
  // `seed` goes without it.
  const insert = db.transaction((userId: number, entry: NewCollection): number => {
    // The maxima are read in the same transaction as the insert that uses them. A new entry goes
    // to the end: after positions 1, 2 and 5 it gets 6, so gaps left by removals do no harm.
    const { sortMax, pinnedMax } = statements.maxOrders.get(userId) as { sortMax: number; pinnedMax: number };
    // The flag is stored as 0 or 1. An unpinned entry gets pinned position 0, which no read of the
    // pinned rows sees.
    const result = statements.insert.run({
      userId,
      serviceId: entry.serviceId,
      source: entry.source,
      serviceName: entry.serviceName,
      description: entry.description,
      icon: entry.icon,
      iconUrl: entry.iconUrl,
      originalUrl: entry.originalUrl,
      deepLink: entry.deepLink,
      linkType: entry.linkType,
      appName: entry.appName,
      categoryId: entry.categoryId,
      pinned: entry.pinned ? 1 : 0,
      sortOrder: sortMax + 1,
      pinnedSortOrder: entry.pinned ? pinnedMax + 1 : 0,
      clickCount: entry.clickCount ?? 0,
      now: now(),
    });
    return Number(result.lastInsertRowid);
  });

  /** Writes 1…n as the order of the listed ids, in one transaction. */
  const renumber = db.transaction((userId: number, ids: number[], pinnedOrder: boolean) => {
    // Only one of the two order columns is written, so sorting the desktop leaves the list order
    // alone and the other way round.
    const statement = pinnedOrder ? statements.setPinnedOrder : statements.setSortOrder;
    // Positions start at 1, as they do for the first entry `insert` writes.
    ids.forEach((id, index) => statement.run(index + 1, userId, id));
  });

  /** The given ids first, in the given order; the other rows after them in their old order. */
  function reorder(userId: number, rows: Row[], collectionIds: number[], pinnedOrder: boolean): void {
    // With rows 1, 2, 3, 4 and the request [4, 9, 2], the unknown 9 is dropped, [4, 2] leads and
    // [1, 3] follows, giving [4, 2, 1, 3]. Every row gets a new position, so listed and unlisted
    // ones cannot collide.
    const own = new Set(rows.map((row) => row.id));
    const listed = collectionIds.filter((id) => own.has(id));
    const taken = new Set(listed);
    renumber(userId, [...listed, ...rows.map((row) => row.id).filter((id) => !taken.has(id))], pinnedOrder);
  }

  return {
    /** Gives a new user the demo collections, once. */
    seed: db.transaction((userId: number) => {
      // A single existing row, whatever its source, is enough to skip the seeding.
      if ((statements.count.get(userId) as { n: number }).n > 0) return;
      // Each insert reads the maxima again, so the demo entries keep the order in which the
      // catalog gives them.
      for (const entry of seedCollections()) insert(userId, { ...entry, iconUrl: null, originalUrl: null });
    }),

    // `isEmpty` looks at all entries and not just the pinned ones: a user who unpinned everything
    // gets a `pinnedCount` of 0 with `isEmpty` false.
    home(userId: number): HomeData {
      const pinned = (statements.pinnedRows.all(userId) as Row[]).map(toPinned);
      const total = (statements.count.get(userId) as { n: number }).n;
      return { pinnedCollections: pinned, pinnedCount: pinned.length, isEmpty: total === 0 };
    },

    list(userId: number, query: ListQuery): ServiceListData {
      const rows = rowsOf(userId);
      // Rows hold the app's name and not its id, hence the lookup. A missing or unknown `appId`
      // finds no app and switches this filter off.
      const app = APP_LIST.find((entry) => entry.id === query.appId);
      const ofApp = app ? rows.filter((row) => row.app_name === app.appName) : rows;
      // The custom tab selects by the missing category, not by `source`. The category tab without
      // a `categoryId` matches no row.
      const kept =
        query.tabType === 'custom'
          ? ofApp.filter((row) => row.category_id === NO_CATEGORY)
          : query.tabType === 'category'
            ? ofApp.filter((row) => row.category_id === query.categoryId)
            : ofApp;
      // Tabs are built from all the user's rows, before the app and tab filters, so their counts
      // stay the same whichever tab is open; `total` follows the filters.
      const tabs = collectionTabs(rows.map((row) => ({ categoryId: row.category_id })));
      return { categories: tabs, ...page(kept.map(toItem), query.pageNum, query.pageSize) };
    },

    // Searches the library in memory; the database is asked only which services the user already
    // has.
    search(userId: number, query: SearchQuery): ServiceListData {
      // Both sides are lowercased, so case does not matter. An empty keyword is contained in every
      // text and matches the whole library.
      const keyword = query.keyword.toLowerCase();
      const app = APP_LIST.find((entry) => entry.id === query.appId);
      const added = new Set(
        (statements.serviceIds.all(userId) as { serviceId: number }[]).map((row) => row.serviceId),
      );
      // The fallback for a missing app name keeps the word "null" or "undefined" out of the
      // searched text.
      const matching = LIBRARY.filter(
        (service) =>
          `${service.serviceName}${service.serviceDesc}${service.appName ?? ''}`.toLowerCase().includes(keyword) &&
          (!app || service.appName === app.appName),
      ).map((service): CollectionItem => ({ ...service, source: COLLECTION_SOURCE.SYSTEM, added: added.has(service.id) }));
      // A Set keeps insertion order, so the tabs follow the first appearance of each category in
      // the library.
      const platforms = [...new Set(LIBRARY.map((service) => service.categoryId))];
      // The counts cover the whole library and do not shrink with the keyword or the app.
      const tabs: CategoryTab[] = [
        { tabType: 'all', name: '全部', count: LIBRARY.length, icon: null, categoryId: null },
        ...platforms.map((categoryId) => ({
          tabType: 'category' as const,
          name: LIBRARY.find((service) => service.categoryId === categoryId)?.categoryName ?? '',
          count: LIBRARY.filter((service) => service.categoryId === categoryId).length,
          icon: null,
          categoryId,
        })),
      ];
      return { categories: tabs, ...page(matching, query.pageNum, query.pageSize) };
    },

    add: db.transaction((userId: number, entry: NewCollection): number => {
      // Counting and inserting share one transaction, so the limit is checked against the state
      // the insert works on.
      mustHaveRoom(userId);
      return insert(userId, entry);
    }),

    /** Adds a library service; a service already collected is not added twice, only pinned. */
    addService: db.transaction((userId: number, serviceId: number, pinned: boolean): number => {
      const service = LIBRARY.find((row) => row.id === serviceId);
      if (!service) throw notFound('服务不存在');
      // Looked up before the limit is checked, so a user with a full collection can still pin a
      // service already held.
      const existing = statements.byService.get(userId, serviceId) as Row | undefined;
      if (existing) {
        // A service already pinned keeps its place, and `pinned` false does not unpin it.
        if (pinned && existing.pinned === 0) {
          const { pinnedMax } = statements.maxOrders.get(userId) as { pinnedMax: number };
          statements.pin.run(pinnedMax + 1, now(), userId, existing.id);
        }
        return existing.id;
      }
      mustHaveRoom(userId);
      // The library's texts and link are copied into the row, which a later `edit` can change
      // without touching the library. The category is derived from the icon.
      return insert(userId, {
        serviceId,
        source: COLLECTION_SOURCE.SYSTEM,
        serviceName: service.serviceName,
        description: service.serviceDesc,
        icon: service.icon ?? null,
        iconUrl: service.iconUrl ?? null,
        originalUrl: null,
        deepLink: service.deepLink,
        linkType: service.linkType,
        appName: service.appName ?? null,
        categoryId: categoryOfIcon(service.icon),
        pinned,
      });
    }),

    edit(userId: number, id: number, change: CollectionChange): number {
      mustOwn(userId, id);
      // `userId` and `id` come after the spread, so nothing in `change` can redirect the update to
      // another row.
      statements.update.run({ ...change, userId, id, now: now() });
      return id;
    },

    /** Ids that are not the user's are passed over, so a stale id does not fail a whole order. */
    sort(userId: number, collectionIds: number[], scope: 'pinned' | 'all'): void {
      // Each scope passes its own rows: 'pinned' renumbers the pinned entries only, 'all' every
      // entry of the user.
      if (scope === 'pinned') reorder(userId, statements.pinnedRows.all(userId) as Row[], collectionIds, true);
      else reorder(userId, rowsOf(userId), collectionIds, false);
    },

    // The other rows keep their positions; the gap does not affect their order.
    remove(userId: number, id: number): void {
      mustOwn(userId, id);
      statements.remove.run(userId, id);
    },

    // The old pinned position stays in the row unused; pinning again through `addService` assigns
    // a new one at the end.
    unpin(userId: number, id: number): void {
      mustOwn(userId, id);
      statements.unpin.run(now(), userId, id);
    },

    /** First among the rows of the category, or first of all without one. */
    top: db.transaction((userId: number, id: number, categoryId: number | undefined) => {
      mustOwn(userId, id);
      const rows = rowsOf(userId);
      // The entry itself is skipped in the search for the category's first row. Otherwise topping
      // the one already first would look for a place before itself, find none and move it to the
      // front of the whole list. A category of 0, or one with no other row, also means first of
      // all.
      const before =
        categoryId !== undefined && categoryId > 0
          ? rows.find((row) => row.category_id === categoryId && row.id !== id)?.id
          : undefined;
      // The whole list is renumbered; the rows other than the topped one keep their relative
      // order.
      renumber(userId, placeBefore(rows.map((row) => row.id), id, before), false);
    }),

    // Each jump is logged, failed ones with their reason, but only status 1 raises the counter.
    // The counter is matched by service id, so for a service the user has not collected just the
    // log row is written.
    recordClick(userId: number, serviceId: number, jumpStatus: number, failReason: string | null): void {
      statements.logClick.run(userId, serviceId, jumpStatus, failReason, now());
      if (jumpStatus === 1) statements.click.run(userId, serviceId);
    },
  };
}

export type EntryStore = ReturnType<typeof createEntryStore>;
