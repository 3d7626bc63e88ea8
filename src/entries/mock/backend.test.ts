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

beforeEach(() => {
  jest.useFakeTimers();
  resetMockBackendForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Runs an operation to its end on fake time. */
async function run<T>(operation: Promise<T>): Promise<T> {
  await jest.runAllTimersAsync();
  return operation;
}

const homeIds = async () => (await run(getMockHome())).pinnedCollections.map((row) => row.id);
const listIds = async (params?: Parameters<typeof getMockServiceList>[0]) =>
  (await run(getMockServiceList(params))).data.map((row) => row.id);

describe('delays', () => {
  it.each([
    ['getMockHome', () => getMockHome(), 280],
    ['getMockServiceList', () => getMockServiceList(), 280],
    ['getMockServiceSearch', () => getMockServiceSearch({ keyword: '' }), 280],
    ['getMockAppList', () => getMockAppList(), 80],
    ['getMockCategoryList', () => getMockCategoryList(), 80],
    ['mockAddCollection', () => mockAddCollection({ serviceId: 1, pinned: true }), 200],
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
    let settled = false;
    void start().then(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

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
    expect(home.pinnedCollections.map((row) => [row.id, row.source])).toEqual(
      Array.from({ length: 16 }, (_, i) => [i + 1, i + 1 === 10 || i + 1 >= 14 ? 2 : 1]),
    );
    const row10 = home.pinnedCollections[9];
    expect(row10).toMatchObject({ serviceName: '自定义', linkType: 2, serviceId: 110, sortOrder: 10, pinnedSortOrder: 10 });
    expect(parseEntryIcon(row10.icon)).toMatchObject({ kind: 'named', name: 'custom' });
    expect(home.pinnedCollections.filter((row) => row.linkType !== 1).map((row) => row.id)).toEqual([10]);
    expect(home.pinnedCollections.slice(10).map((row) => row.serviceName)).toEqual(
      ['支付2', '社交2', '出行2', '电商2', '音乐2', '视频2'],
    );
  });

  it('hands out copies: changing a received row does not change the next answer', async () => {
    const first = await run(getMockHome());
    first.pinnedCollections[0].serviceName = 'changed';
    first.pinnedCollections.pop();
    const second = await run(getMockHome());
    expect(second.pinnedCollections[0].serviceName).toBe('支付');
    expect(second.pinnedCollections).toHaveLength(16);
  });

  it('stays not empty when every row has been unpinned', async () => {
    for (let id = 1; id <= 16; id += 1) await run(mockUnpinCollection(id));
    expect(await run(getMockHome())).toMatchObject({ pinnedCollections: [], pinnedCount: 0, isEmpty: false });
  });
});

type ListCase = [string, Partial<ServiceListParams> | undefined, number[], number];
type SearchCase = [string, Partial<ServiceSearchParams>, number[]];

describe('service list', () => {
  it.each<ListCase>([
    ['no parameters', undefined, [201, 202, 203, 204, 205, 206], 6],
    ['"all"', { tabType: 'all' }, [201, 202, 203, 204, 205, 206], 6],
    ['"custom"', { tabType: 'custom' }, [201, 202], 2],
    ['"category" 2', { tabType: 'category', categoryId: 2 }, [205, 206], 2],
    ['"category" without an id', { tabType: 'category' }, [201, 202, 203, 204, 205, 206], 6],
    ['an appId, which is not applied', { appId: 1 }, [201, 202, 203, 204, 205, 206], 6],
    ['page 2 of 4', { pageNum: 2, pageSize: 4 }, [205, 206], 6],
    ['a page past the end', { pageNum: 3, pageSize: 4 }, [], 6],
    ['"custom", page 2 of 1', { tabType: 'custom', pageNum: 2, pageSize: 1 }, [202], 2],
  ])('with %s', async (_name, params, ids, total) => {
    const page = await run(getMockServiceList(params));
    expect(page.data.map((row) => row.id)).toEqual(ids);
    expect(page.total).toBe(total);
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
      [205, 1, '购物'],
      [206, 1, '购物'],
    ]);
    expect(page.data.every((row) => row.added === true && row.platform === 'all')).toBe(true);
    expect(page.data.every((row) => parseEntryIcon(row.icon).color === '#5F33E1')).toBe(true);
  });

  it('offers the four fixed tabs', async () => {
    expect((await run(getMockServiceList())).categories).toEqual([
      { tabType: 'all', name: '全部', count: 6, icon: null, categoryId: null },
      { tabType: 'custom', name: '自定义', count: 2, icon: null, categoryId: null },
      { tabType: 'category', name: '出行', count: 2, icon: null, categoryId: 1 },
      { tabType: 'category', name: '购物', count: 2, icon: null, categoryId: 2 },
    ]);
  });
});

describe('unpin and remove', () => {
  it.each([
    ['unpinning', mockUnpinCollection],
    ['removing', mockRemoveCollection],
  ])('%s row 3 takes it out of the home data', async (_name, change) => {
    await run(change(3));
    expect(await homeIds()).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  it('removing row 203 takes it out of the list while the "出行" tab still counts 2', async () => {
    await run(mockRemoveCollection(203));
    const page = await run(getMockServiceList());
    expect(page.data.map((row) => row.id)).toEqual([201, 202, 204, 205, 206]);
    expect(page.total).toBe(5);
    expect(page.categories.find((tab) => tab.name === '出行')?.count).toBe(2);
  });

  it('unpinning row 203 changes neither the list nor the home data', async () => {
    await run(mockUnpinCollection(203));
    expect(await listIds()).toEqual([201, 202, 203, 204, 205, 206]);
    expect(await homeIds()).toHaveLength(16);
  });

  it('starts over after a reset', async () => {
    await run(mockRemoveCollection(3));
    await run(mockRemoveCollection(203));
    resetMockBackendForTests();
    expect(await homeIds()).toHaveLength(16);
    expect(await listIds()).toHaveLength(6);
  });
});

describe('search', () => {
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
    expect(page.data.some((row) => 'source' in row)).toBe(false);
  });
});

describe('mockTopCollection', () => {
  it.each([
    ['categoryId 1 puts it before the first row of that category', 206, 1, [201, 202, 206, 203, 204, 205]],
    ['categoryId 2 of its own category puts it first among them', 206, 2, [201, 202, 203, 204, 206, 205]],
    ['a categoryId that no row has puts it first', 206, 7, [206, 201, 202, 203, 204, 205]],
    ['no categoryId puts it first', 206, undefined, [206, 201, 202, 203, 204, 205]],
    ['categoryId 0 puts it first', 204, 0, [204, 201, 202, 203, 205, 206]],
    ['categoryId NaN puts it first', 205, NaN, [205, 201, 202, 203, 204, 206]],
    ['an id that is not in the list changes nothing', 999, 1, [201, 202, 203, 204, 205, 206]],
  ])('%s', async (_name, collectionId, categoryId, ids) => {
    await run(mockTopCollection({ collectionId, categoryId }));
    expect(await listIds()).toEqual(ids);
  });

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
  it('pinned 5, 1: row 1 comes second after row 5, and rows 2–4 keep their numbers and fall after both', async () => {
    await run(mockSortCollection({ collectionIds: [5, 1], scope: 'pinned' }));
    const home = await run(getMockHome());
    expect(home.pinnedCollections.slice(0, 6).map((row) => [row.id, row.pinnedSortOrder])).toEqual([
      [5, 1],
      [1, 2],
      [2, 2],
      [3, 3],
      [4, 4],
      [6, 6],
    ]);
    // The other order is untouched by a pinned sort.
    expect(home.pinnedCollections.find((row) => row.id === 5)?.sortOrder).toBe(5);
  });

  it.each([
    ['"all"', { collectionIds: [16, 15, 14], scope: 'all' as const }],
    ['no scope', { collectionIds: [16, 15, 14] }],
  ])('with %s numbers the listed rows by sortOrder and reorders the pinned set by it', async (_name, payload) => {
    await run(mockSortCollection(payload));
    const home = await run(getMockHome());
    expect(home.pinnedCollections.slice(0, 4).map((row) => [row.id, row.sortOrder, row.pinnedSortOrder])).toEqual([
      // Ties keep their previous order: row 1 stood before row 16.
      [1, 1, 1],
      [16, 1, 16],
      [2, 2, 2],
      [15, 2, 15],
    ]);
    expect(await listIds()).toEqual([201, 202, 203, 204, 205, 206]);
  });

  it('sorting the whole desktop order puts the rows exactly in that order', async () => {
    const order = [16, 3, 9, 1, 2, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15];
    await run(mockSortCollection({ collectionIds: order, scope: 'pinned' }));
    expect(await homeIds()).toEqual(order);
  });
});

describe('fixed lists', () => {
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
    expect(list.map((row) => [row.id, row.categoryName, row.sortOrder])).toEqual(
      ADD_ICON_PRESETS.map((preset, i) => [i + 1, preset.label, i + 1]),
    );
    expect(list[0].icon).toBe('{"name":"e-commerce","color":"#FF5000"}');
    expect(list[3].icon).toBe('{"name":"video","color":"#FB7299"}');
    expect(list[11].icon).toBe('{"name":"custom","color":"#8E8E93"}');
  });
});

describe('mockAddCollection', () => {
  it('answers with ids below 100000 taken from the clock and stores nothing', async () => {
    jest.setSystemTime(1_700_000_123_456);
    const first = await run(mockAddCollection({ customName: 'a', originalUrl: 'https://a.example', icon: 'custom' }));
    const second = await run(mockAddCollection({ serviceId: 302, pinned: true }));
    // Each id is read when the 200 ms delay ends.
    expect(first).toBe(23_656);
    expect(second).toBe(23_856);
    expect(await homeIds()).toHaveLength(16);
    expect(await listIds()).toHaveLength(6);
  });
});

describe('link parsers', () => {
  it('returns a tbopen link unchanged with converted true', async () => {
    const link = 'tbopen://m.taobao.com/tbopen/index.html?h5Url=abc';
    expect(await run(mockParseServiceUrl(` ${link} `))).toMatchObject({ resolvedUrl: link, converted: true });
  });

  it('reports a link without a known word as unknown', async () => {
    expect(await run(mockParseServiceUrl('https://news.example.org/a'))).toMatchObject({
      platform: 'unknown',
      converted: false,
      message: '未能转换为 Deep Link，已保留原链接',
    });
  });

  it('reads shared clipboard text', async () => {
    expect(await run(mockParseClipboard('快来看看 https://example.com/x'))).toMatchObject({
      matched: true,
      originalUrl: 'https://example.com/x',
      description: '快来看看',
    });
  });
});
