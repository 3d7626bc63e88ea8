/*
 * Runs the mock backend on fake time and pins down what callers see: delays, row order, paging,
 * counts, refusals and parser answers. The operations share one state with two sets of rows, the
 * desktop (ids 1 to 16) and the service list (201 to 206), beside a library to search (301 to
 * 306). A change made by one operation shows in later reads, so the state is reset before each
 * test. Tests mostly pass an operation to a helper that runs the timers out, then read the home
 * data or the list again to see the effect.
 */
import type { ServiceListParams, ServiceSearchParams } from '../model';
import { parseEntryIcon } from '../icon';
import { ADD_ICON_PRESETS } from '../model';
import {
  getMockAppList,
  getMockCategoryList,
  getMockHome,
  getMockServiceList,
  getMockServiceSearch,
  mockAddCollection,
  mockParseClipboard,
  mockParseServiceUrl,
  mockRemoveCollection,
  mockReportServiceClick,
  mockSortCollection,
  mockTopCollection,
  mockUnpinCollection,
  resetMockBackendForTests,
} from './backend';

// The fake clock has to be in place before an operation starts, since its delay must be set on the
// clock that the tests move. The reset keeps rows added or removed by one test out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetMockBackendForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Runs an operation to its end on fake time. */
async function run<T>(operation: Promise<T>): Promise<T> {
  // The operation has already started when it is passed in; this moves the clock until no timer is
  // left, and only then is the result awaited. Awaiting first would hang, as nothing else moves
  // the clock. An operation expected to fail needs its `catch` attached beforehand, because it
  // rejects during this line, when nobody is listening yet.
  await jest.runAllTimersAsync();
  return operation;
}

const homeIds = async () => (await run(getMockHome())).pinnedCollections.map((row) => row.id);
/**
 * Without parameters this reads the first page of 50 rows, which is enough for the six demo rows
 * and the few that the tests using it add.
 */
const listIds = async (params?: Parameters<typeof getMockServiceList>[0]) =>
  (await run(getMockServiceList(params))).data.map((row) => row.id);

describe('delays', () => {
  it.each([
    ['getMockHome', () => getMockHome(), 280],
    ['getMockServiceList', () => getMockServiceList(), 280],
    ['getMockServiceSearch', () => getMockServiceSearch({ keyword: '' }), 280],
    ['getMockAppList', () => getMockAppList(), 80],
    ['getMockCategoryList', () => getMockCategoryList(), 80],
    ['mockAddCollection', () => mockAddCollection({ serviceId: 302, pinned: true }), 200],
    ['mockSortCollection', () => mockSortCollection({ collectionIds: [1] }), 120],
    ['mockRemoveCollection', () => mockRemoveCollection(1), 150],
    ['mockUnpinCollection', () => mockUnpinCollection(1), 150],
    ['mockTopCollection', () => mockTopCollection({ collectionId: 201 }), 120],
    [
      'mockReportServiceClick',
      () => mockReportServiceClick({ serviceId: 1, jumpStatus: 1, platform: 'android', deviceId: 'd' }),
      40,
    ],
    ['mockParseServiceUrl', () => mockParseServiceUrl('https://example.com'), 200],
    ['mockParseClipboard', () => mockParseClipboard('hi'), 200],
  ])('%s answers after %s ms', async (_name, start, ms) => {
    // The operation is started inside the test through a function, since a promise made in the
    // table would be created before the fake clock is installed.
    let settled = false;
    void start().then(() => {
      settled = true;
    });
    // Stopping one millisecond short and then taking that last one pins the delay from both sides:
    // for 280 ms the promise is open at 279 and settled at 280. A shorter delay fails the first
    // check, a longer one the second.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  // The home data is asked for first but takes 280 ms, while the removal takes 150 ms. The answer
  // must therefore be built when its delay ends, not when the call is made, or row 3 would still
  // be in it.
  it('lets overlapping operations see the state at the end of their own delay', async () => {
    const home = getMockHome();
    const removal = mockRemoveCollection(3);
    await jest.runAllTimersAsync();
    await removal;
    expect((await home).pinnedCollections.map((row) => row.id)).not.toContain(3);
  });
});

describe('home data', () => {
  it('holds sixteen pinned rows in order, with the custom source for row 10 and rows 14 and above', async () => {
    const home = await run(getMockHome());
    expect(home.pinnedCount).toBe(16);
    expect(home.isEmpty).toBe(false);
    // The expected source is 2 for rows 10, 14, 15 and 16 and 1 for the others; the index starts
    // at 0, hence `i + 1` for the id.
    expect(home.pinnedCollections.map((row) => [row.id, row.source])).toEqual(
      Array.from({ length: 16 }, (_, i) => [i + 1, i + 1 === 10 || i + 1 >= 14 ? 2 : 1]),
    );
    const row10 = home.pinnedCollections[9];
    expect(row10).toMatchObject({ serviceName: '自定义', linkType: 2, serviceId: 110, sortOrder: 10, pinnedSortOrder: 10 });
    expect(parseEntryIcon(row10.icon)).toMatchObject({ kind: 'named', name: 'custom' });
    // Row 10 is the one row with a link type other than 1, so code that branches on the link type
    // has just this demo row to show it.
    expect(home.pinnedCollections.filter((row) => row.linkType !== 1).map((row) => row.id)).toEqual([10]);
    expect(home.pinnedCollections.slice(10).map((row) => row.serviceName)).toEqual(
      ['支付2', '社交2', '出行2', '电商2', '音乐2', '视频2'],
    );
  });

  it('hands out copies: changing a received row does not change the next answer', async () => {
    const first = await run(getMockHome());
    // Both depths are tried: a field of a row is changed and a row is taken out of the array.
    // Copying the array alone would let the new name leak into the next answer.
    first.pinnedCollections[0].serviceName = 'changed';
    first.pinnedCollections.pop();
    const second = await run(getMockHome());
    expect(second.pinnedCollections[0].serviceName).toBe('支付');
    expect(second.pinnedCollections).toHaveLength(16);
  });

  // `isEmpty` is not a synonym for a pinned count of 0: with the desktop cleared, the service list
  // still has its rows, and the flag stays false.
  it('stays not empty when every row has been unpinned', async () => {
    for (let id = 1; id <= 16; id += 1) await run(mockUnpinCollection(id));
    expect(await run(getMockHome())).toMatchObject({ pinnedCollections: [], pinnedCount: 0, isEmpty: false });
  });
});

/**
 * The columns are the case name, the parameters, the ids expected in order and, for the list, the
 * total.
 */
type ListCase = [string, Partial<ServiceListParams> | undefined, number[], number];
type SearchCase = [string, Partial<ServiceSearchParams>, number[]];

describe('service list', () => {
  // The total counts the rows left after the tab filter and before paging: `custom` with page 2 of
  // size 1 returns just row 202 but a total of 2. A page past the end is an empty answer with the
  // full total, not an error. A `category` tab without an id filters nothing.
  it.each<ListCase>([
    ['no parameters', undefined, [201, 202, 203, 204, 205, 206], 6],
    ['"all"', { tabType: 'all' }, [201, 202, 203, 204, 205, 206], 6],
    ['"custom"', { tabType: 'custom' }, [201, 202], 2],
    ['"category" 1', { tabType: 'category', categoryId: 1 }, [205, 206], 2],
    ['"category" 8', { tabType: 'category', categoryId: 8 }, [203, 204], 2],
    ['"category" without an id', { tabType: 'category' }, [201, 202, 203, 204, 205, 206], 6],
    ['an appId, which is not applied', { appId: 1 }, [201, 202, 203, 204, 205, 206], 6],
    ['page 2 of 4', { pageNum: 2, pageSize: 4 }, [205, 206], 6],
    ['a page past the end', { pageNum: 3, pageSize: 4 }, [], 6],
    ['"custom", page 2 of 1', { tabType: 'custom', pageNum: 2, pageSize: 1 }, [202], 2],
  ])('with %s', async (_name, params, ids, total) => {
    const page = await run(getMockServiceList(params));
    expect(page.data.map((row) => row.id)).toEqual(ids);
    expect(page.total).toBe(total);
    // The answer repeats the page asked for, and with no parameters it reports page 1 and a size
    // of 50.
    expect(page.pageNum).toBe(params?.pageNum ?? 1);
    expect(page.pageSize).toBe(params?.pageSize ?? 50);
  });

  it('marks the rows of category 0 as the user’s own and every other as from the library', async () => {
    const page = await run(getMockServiceList());
    expect(page.data.map((row) => [row.id, row.source, row.categoryName])).toEqual([
      [201, 2, '自定义'],
      [202, 2, '自定义'],
      [203, 1, '出行'],
      [204, 1, '出行'],
      [205, 1, '电商'],
      [206, 1, '电商'],
    ]);
    expect(page.data.every((row) => row.added === true && row.platform === 'all')).toBe(true);
    expect(page.data.every((row) => parseEntryIcon(row.icon).color === '#5F33E1')).toBe(true);
  });

  // The tab order does not follow the rows: rows 203 and 204 of category 8 come before 205 and 206
  // of category 1, yet the tab of category 1 is listed first. Categories without rows get no tab.
  it('offers the tabs of the categories its rows are in, in the category list\'s order', async () => {
    expect((await run(getMockServiceList())).categories).toEqual([
      { tabType: 'all', name: '全部', count: 6, icon: null, categoryId: null },
      { tabType: 'custom', name: '自定义', count: 2, icon: null, categoryId: null },
      { tabType: 'category', name: '电商', count: 2, icon: '{"name":"e-commerce","color":"#FF5000"}', categoryId: 1 },
      { tabType: 'category', name: '出行', count: 2, icon: '{"name":"travel","color":"#00A6FF"}', categoryId: 8 },
    ]);
  });
});

describe('unpin and remove', () => {
  it.each([
    ['unpinning', mockUnpinCollection],
    ['removing', mockRemoveCollection],
  ])('%s row 3 takes it out of the home data', async (_name, change) => {
    await run(change(3));
    // On the desktop the two operations look alike. They differ for rows of the service list,
    // which removing deletes and unpinning leaves in place.
    expect(await homeIds()).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  it('removing row 203 takes it out of the list and out of the counts of "全部" and "出行"', async () => {
    await run(mockRemoveCollection(203));
    const page = await run(getMockServiceList());
    expect(page.data.map((row) => row.id)).toEqual([201, 202, 204, 205, 206]);
    expect(page.total).toBe(5);
    // The tab counts are worked out from the rows held at the time: taking out 203 lowers the
    // total from 6 to 5 and its own category from 2 to 1, and leaves the other tabs alone.
    expect(page.categories.map((tab) => [tab.name, tab.count])).toEqual([['全部', 5], ['自定义', 2], ['电商', 2], ['出行', 1]]);
  });

  it.each([
    ['removing', mockRemoveCollection],
    ['unpinning', mockUnpinCollection],
  ])('%s an id it does not hold is refused as the backend refuses it', async (_name, change) => {
    // The `catch` is attached before the clock moves, so the refusal has a handler when it
    // happens. It also turns the error into a plain value that can be compared after the timers
    // have run.
    const outcome = change(999).catch((error: unknown) => error);
    await jest.runAllTimersAsync();
    expect(await outcome).toMatchObject({ name: 'ApiError', message: '入口不存在或已删除', status: 404 });
  });

  // Row 203 is held but is not on the desktop, so unpinning it is accepted and changes nothing,
  // unlike an unknown id, which is refused with 404.
  it('unpinning row 203 changes neither the list nor the home data', async () => {
    await run(mockUnpinCollection(203));
    expect(await listIds()).toEqual([201, 202, 203, 204, 205, 206]);
    expect(await homeIds()).toHaveLength(16);
  });

  it('starts over after a reset', async () => {
    await run(mockRemoveCollection(3));
    await run(mockRemoveCollection(203));
    // The reset takes effect at once and needs no clock; one row was removed from each set, so
    // both must come back.
    resetMockBackendForTests();
    expect(await homeIds()).toHaveLength(16);
    expect(await listIds()).toHaveLength(6);
  });
});

describe('search', () => {
  // The keyword is trimmed and then looked for in the name and description joined together, which
  // is why `封面每日` matches across the seam. Platform 0 is a real filter and must not be mistaken
  // for a missing one, while 9, which is not in the platform table, filters nothing.
  it.each<SearchCase>([
    ['the keyword "拼多多"', { keyword: '拼多多' }, [306]],
    ['a keyword with blanks around it', { keyword: '  淘宝签到 ' }, [304]],
    ['a keyword that spans the name and the description', { keyword: '封面每日' }, [301]],
    ['an empty keyword', { keyword: '' }, [301, 302, 303, 304, 305, 306]],
    ['appId 1', { keyword: '', appId: 1 }, [304]],
    ['appId 0', { keyword: '', appId: 0 }, [305]],
    ['appId 9, which the table lacks', { keyword: '', appId: 9 }, [301, 302, 303, 304, 305, 306]],
    ['a keyword and a platform that do not meet', { keyword: '拼多多', appId: 4 }, []],
    ['page 2 of 4', { keyword: '', pageNum: 2, pageSize: 4 }, [305, 306]],
  ])('with %s', async (_name, params, ids) => {
    const page = await run(getMockServiceSearch(params));
    expect(page.data.map((row) => row.id)).toEqual(ids);
    // The case that gives a page number is the one whose rows do not all fit on its page: it shows
    // 2 rows of 6. In the other cases the ids returned are the whole result.
    expect(page.total).toBe(params.pageNum ? 6 : ids.length);
  });

  it('pages the library rows under the seven library tabs, without a source', async () => {
    const page = await run(getMockServiceSearch({ keyword: '' }));
    expect(page.categories.map((tab) => [tab.tabType, tab.name, tab.count, tab.categoryId])).toEqual([
      ['all', '全部', 6, null],
      ['category', '淘宝', 1, 14],
      ['category', '支付宝', 1, 13],
      ['category', '微信', 1, 11],
      ['category', '美团', 1, 12],
      ['category', '拼多多', 1, 15],
      ['category', '网页', 1, 10],
    ]);
    expect(page.data.map((row) => [row.id, row.appName, row.categoryName, row.categoryId, row.added])).toEqual([
      [301, '微信', '微信', 11, true],
      [302, '美团', '美团', 12, false],
      [303, '支付宝', '支付宝', 13, true],
      [304, '淘宝', '淘宝', 14, false],
      [305, '网页', '网页', 10, false],
      [306, '拼多多', '拼多多', 15, false],
    ]);
    // Library rows carry `added` instead of a source. The check is for the key itself, so a
    // `source` set to undefined would fail too.
    expect(page.data.some((row) => 'source' in row)).toBe(false);
  });
});

describe('mockTopCollection', () => {
  // The row is taken out first and then put before the first remaining row of the given category.
  // For 206 with category 8 that row is 203, giving 201, 202, 206, 203; with its own category 1 it
  // is 205. When the category is missing, 0, NaN or held by no row, the row goes to the front. An
  // id outside the list is ignored, not refused.
  it.each([
    ['categoryId 8 puts it before the first row of that category', 206, 8, [201, 202, 206, 203, 204, 205]],
    ['categoryId 1 of its own category puts it first among them', 206, 1, [201, 202, 203, 204, 206, 205]],
    ['a categoryId that no row has puts it first', 206, 7, [206, 201, 202, 203, 204, 205]],
    ['no categoryId puts it first', 206, undefined, [206, 201, 202, 203, 204, 205]],
    ['categoryId 0 puts it first', 204, 0, [204, 201, 202, 203, 205, 206]],
    ['categoryId NaN puts it first', 205, NaN, [205, 201, 202, 203, 204, 206]],
    ['a desktop row that is not in the list changes nothing', 7, 1, [201, 202, 203, 204, 205, 206]],
  ])('%s', async (_name, collectionId, categoryId, ids) => {
    await run(mockTopCollection({ collectionId, categoryId }));
    expect(await listIds()).toEqual(ids);
  });

  // In the starting order a category-0 row is first anyway, so going to the front and going before
  // that category look the same. Moving 203 up separates them: the list is then 203, 201, 202, and
  // row 202 must land before 203, not merely before 201.
  it('puts a row first for categoryId 0, even when category-0 rows no longer lead the list', async () => {
    await run(mockTopCollection({ collectionId: 203 }));
    await run(mockTopCollection({ collectionId: 202, categoryId: 0 }));
    expect(await listIds()).toEqual([202, 203, 201, 204, 205, 206]);
  });

  it('leaves the home data alone', async () => {
    await run(mockTopCollection({ collectionId: 16 }));
    expect(await homeIds()).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });
});

describe('mockSortCollection', () => {
  it('pinned 5, 1: row 5 first, row 1 second, the rows left out after both in their old order', async () => {
    await run(mockSortCollection({ collectionIds: [5, 1], scope: 'pinned' }));
    const home = await run(getMockHome());
    // The rows are numbered anew from 1 without gaps, including those not named in the request:
    // row 2 moves from place 2 to 3, and row 6 keeps 6 because both named rows came from before
    // it.
    expect(home.pinnedCollections.slice(0, 6).map((row) => [row.id, row.pinnedSortOrder])).toEqual([
      [5, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [6, 6],
    ]);
    expect(await listIds()).toEqual([201, 202, 203, 204, 205, 206]);
  });

  // Leaving the scope out means the same as `all`, so a caller that wants to sort the desktop has
  // to say `pinned`.
  it.each([
    ['"all"', { collectionIds: [206, 203], scope: 'all' as const }],
    ['no scope', { collectionIds: [206, 203] }],
  ])('with %s orders the list the same way and leaves the desktop alone', async (_name, payload) => {
    await run(mockSortCollection(payload));
    expect(await listIds()).toEqual([206, 203, 201, 202, 204, 205]);
    expect(await homeIds()).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });

  it('sorting the whole desktop order puts the rows exactly in that order', async () => {
    const order = [16, 3, 9, 1, 2, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15];
    await run(mockSortCollection({ collectionIds: order, scope: 'pinned' }));
    expect(await homeIds()).toEqual(order);
  });
});

describe('fixed lists', () => {
  // The web page platform has id 0, so code that tests a platform id for truth would lose it.
  it('lists the six platforms in order', async () => {
    expect(await run(getMockAppList())).toEqual([
      { id: 0, appName: '网页', sortOrder: 0, appColor: '#5F33E1' },
      { id: 1, appName: '淘宝', sortOrder: 1, appColor: '#FF5000' },
      { id: 2, appName: '京东', sortOrder: 2, appColor: '#E1251B' },
      { id: 3, appName: '支付宝', sortOrder: 3, appColor: '#1677FF' },
      { id: 4, appName: '微信', sortOrder: 4, appColor: '#07C160' },
      { id: 5, appName: '拼多多', sortOrder: 5, appColor: '#E02E24' },
    ]);
  });

  it('lists the twelve icon categories in preset order with their own colours', async () => {
    const list = await run(getMockCategoryList());
    // Category ids are the preset's place plus 1. Reordering the presets would therefore move ids
    // that rows refer to, such as category 8 for travel.
    expect(list.map((row) => [row.id, row.categoryName, row.sortOrder])).toEqual(
      ADD_ICON_PRESETS.map((preset, i) => [i + 1, preset.label, i + 1]),
    );
    // The icon is compared as text, so the order of the keys in the JSON and the capitals in the
    // colour count as well.
    expect(list[0].icon).toBe('{"name":"e-commerce","color":"#FF5000"}');
    expect(list[3].icon).toBe('{"name":"video","color":"#FB7299"}');
    expect(list[11].icon).toBe('{"name":"custom","color":"#8E8E93"}');
  });
});

describe('mockAddCollection', () => {
  const entry = {
    customName: '夏日清单',
    originalUrl: 'https://m.tb.cn/h.summer',
    description: '防晒和凉席',
    icon: '{"name":"e-commerce","color":"#FF5000"}',
    categoryId: 1,
    appName: '淘宝',
  };
  // Read without a tab filter after each change, so the counts can be compared with the starting
  // 6, 2, 2, 2.
  const tabCounts = async () => (await run(getMockServiceList())).categories.map((tab) => [tab.name, tab.count]);

  it('keeps a pinned add: last on the desktop, last in the list, under its category and counted', async () => {
    const id = await run(mockAddCollection({ ...entry, pinned: true }));

    const home = (await run(getMockHome())).pinnedCollections;
    // Place 17 follows the 16 demo rows. The source is 2, the user's own, although the entry is
    // filed under a library category.
    expect(home.at(-1)).toMatchObject({ id, serviceName: '夏日清单', description: '防晒和凉席', appName: '淘宝', source: 2, pinnedSortOrder: 17 });
    // The link is recognised as the backend recognises it: a Taobao link opens in Taobao.
    expect(home.at(-1)?.deepLink).toMatch(/^tbopen:\/\//);
    expect(await listIds()).toEqual([201, 202, 203, 204, 205, 206, id]);
    expect(await listIds({ tabType: 'category', categoryId: 1 })).toEqual([205, 206, id]);
    // Tabs count by category and not by source: the new entry raises category 1 from 2 to 3, and
    // the custom tab stays at 2.
    expect(await tabCounts()).toEqual([['全部', 7], ['自定义', 2], ['电商', 3], ['出行', 2]]);
  });

  it('keeps an unpinned add in the list only, and two adds get two ids above the demo rows', async () => {
    const first = await run(mockAddCollection({ ...entry, pinned: false }));
    // No category is given here, so the entry falls under the custom tab, as the last check shows.
    // The highest demo id is 306, which is why new ids must lie above it to avoid a clash.
    const second = await run(mockAddCollection({ customName: '便签', originalUrl: 'notes://today', icon: 'custom', pinned: false }));

    expect(first).toBeGreaterThan(306);
    expect(second).not.toBe(first);
    expect(await homeIds()).toHaveLength(16);
    expect(await listIds({ tabType: 'custom' })).toEqual([201, 202, second]);
  });

  it('edits the kept row in every set that holds it', async () => {
    const id = await run(mockAddCollection({ ...entry, pinned: true }));

    // An edit is an add that carries a `collectionId`. This one leaves out `pinned` and the
    // category: the row stays on the desktop, but its category falls back to 0, so the counts
    // shift from 3 to 2 for category 1 and from 2 to 3 for custom. The empty description replaces
    // the old one.
    await run(mockAddCollection({ collectionId: id, customName: '秋日清单', originalUrl: 'https://example.com/autumn', description: '', icon: 'custom' }));

    expect((await run(getMockHome())).pinnedCollections.at(-1)).toMatchObject({ id, serviceName: '秋日清单', description: '', deepLink: 'https://example.com/autumn' });
    const row = (await run(getMockServiceList())).data.find((item) => item.id === id);
    expect(row).toMatchObject({ serviceName: '秋日清单', serviceDesc: '', categoryId: 0, categoryName: '自定义' });
    expect(await tabCounts()).toEqual([['全部', 7], ['自定义', 3], ['电商', 2], ['出行', 2]]);
  });

  it('adds a library service once, pinned, and the search marks it as added', async () => {
    const id = await run(mockAddCollection({ serviceId: 302, pinned: true }));
    // Adding the same service again is answered with the id it already has, not with an error or a
    // second row. The caller can repeat the request without checking first.
    const again = await run(mockAddCollection({ serviceId: 302, pinned: true }));

    expect(again).toBe(id);
    expect((await run(getMockHome())).pinnedCollections.filter((row) => row.serviceId === 302)).toEqual([
      expect.objectContaining({ id, serviceName: '美团神券', source: 1 }),
    ]);
    expect((await run(getMockServiceList())).data.filter((row) => row.serviceId === 302)).toHaveLength(1);
    expect((await run(getMockServiceSearch({ keyword: '美团' }))).data.map((row) => [row.id, row.added])).toEqual([[302, true]]);
  });

  // The 22 are the 16 desktop rows and the 6 of the list, so the limit covers both sets together.
  it('refuses an add once the device holds the most entries it may keep, as the backend does', async () => {
    // 22 demo entries; fill up to the limit, then one more.
    for (let n = 22; n < 500; n += 1) await run(mockAddCollection({ customName: `第${n}个`, originalUrl: 'https://example.com', icon: 'custom' }));

    const outcome = mockAddCollection({ customName: '再一个', originalUrl: 'https://example.com', icon: 'custom' }).catch((error: unknown) => error);
    await jest.runAllTimersAsync();

    expect(await outcome).toMatchObject({ name: 'ApiError', status: 409, message: '入口数量已达上限（500 个），请先删除不用的入口' });
    // 500 - 22 = 478 adds went through, each giving one list row, and the refused one left none
    // behind.
    expect((await run(getMockServiceList())).total).toBe(6 + 478);
  });

  it('puts an unpinned library entry back on the desktop as the user edited it', async () => {
    const id = await run(mockAddCollection({ serviceId: 304, pinned: true }));
    await run(mockAddCollection({ collectionId: id, customName: '我的签到', originalUrl: 'https://example.com/sign', description: '', icon: 'custom' }));
    // Unpinning keeps the entry with its id and edits. Adding service 304 again must find that
    // entry and pin it as it stands, rather than build a fresh one from the library row, which
    // would lose the user's name for it.
    await run(mockUnpinCollection(id));

    expect(await run(mockAddCollection({ serviceId: 304, pinned: true }))).toBe(id);
    expect((await run(getMockHome())).pinnedCollections.at(-1)).toMatchObject({ id, serviceName: '我的签到', serviceId: 304, source: 1 });
  });

  // The lengths are one over their limits, 41 for 40 and 501 for 500. Apart from the field under
  // test, the payloads are ones that could be added, so the message shows which rule refused them.
  it.each([
    ['a blank name', { ...entry, customName: '  ' }, '入口名称不能为空'],
    ['a name of 41 emoji', { ...entry, customName: '😀'.repeat(41) }, '入口名称不能超过 40 个字'],
    ['a description over 500 characters', { ...entry, description: '字'.repeat(501) }, '描述不能超过 500 个字'],
    ['an edit of an id it does not hold', { ...entry, collectionId: 999, description: '' }, '入口不存在或已删除'],
  ])('refuses %s with the backend\'s sentence and keeps nothing', async (_name, payload, message) => {
    const outcome = mockAddCollection(payload).catch((error: unknown) => error);
    await jest.runAllTimersAsync();
    expect(await outcome).toMatchObject({ name: 'ApiError', message });
    // A refusal must happen before anything is stored; a check made after the row was added would
    // leave seven rows here.
    expect(await listIds()).toHaveLength(6);
  });
});

describe('link parsers', () => {
  // The link already opens the app, so it counts as converted although just the blanks around it
  // are removed. With `converted` true, `isActionableParse` accepts the answer whatever the
  // platform word is.
  it('returns a tbopen link unchanged with converted true', async () => {
    const link = 'tbopen://m.taobao.com/tbopen/index.html?h5Url=abc';
    expect(await run(mockParseServiceUrl(` ${link} `))).toMatchObject({ resolvedUrl: link, converted: true });
  });

  it('reports a link without a known word as unknown', async () => {
    // This is the answer that `isActionableParse` turns down: a link is there, but it was not
    // converted and its platform is "unknown".
    expect(await run(mockParseServiceUrl('https://news.example.org/a'))).toMatchObject({
      platform: 'unknown',
      converted: false,
      message: '未能转换为 Deep Link，已保留原链接',
    });
  });

  it('reads shared clipboard text', async () => {
    // The words before the link come back as the description, without the blank between them.
    // `isClipboardMatched` needs both the boolean `matched` and the link.
    expect(await run(mockParseClipboard('快来看看 https://example.com/x'))).toMatchObject({
      matched: true,
      originalUrl: 'https://example.com/x',
      description: '快来看看',
    });
  });
});
