/**
 * The demo data of the in-memory backend. The pinned and collection sets are built fresh by
 * functions, because the backend changes them; the other five sets never change.
 */
import { Vantyl } from '@/ui/palette';

import { parseEntryIcon, serializeEntryIcon } from '../icon';
import {
  ADD_ICON_PRESETS,
  type AppListItem,
  type CategoryListItem,
  type CategoryTab,
  type CollectionItem,
  type PinnedCollection,
} from '../model';
import { MOCK_EXAMPLE_ORIGIN, MOCK_PRODUCT_NAME, MOCK_VIDEO_SITE_URL } from './settings';

/** Rows as the backend keeps them; `source` is worked out when a read hands them out. */
export type MockPinnedRow = Omit<PinnedCollection, 'source'>;
export type MockCollectionRow = Omit<CollectionItem, 'source'>;

const placeholder = (path: string): string => `${MOCK_EXAMPLE_ORIGIN}/${path}`;

type PinnedSeed = {
  serviceName: string;
  description: string;
  iconName: string;
  color: string;
  appName: string;
  deepLink?: string;
};

// Sixteen rows: one full desktop page of 15 and the start of a second.
const PINNED_SEEDS: readonly PinnedSeed[] = [
  { serviceName: '支付', description: '扫码付款与收款', iconName: 'pay', color: '#1677FF', appName: '支付宝' },
  { serviceName: '社交', description: '和好友聊天', iconName: 'social', color: '#07C160', appName: '微信' },
  { serviceName: '出行', description: '一键叫车出门', iconName: 'travel', color: '#00A6FF', appName: '滴滴出行' },
  { serviceName: '电商', description: '逛逛今日好物', iconName: 'e-commerce', color: '#FF5000', appName: '淘宝' },
  { serviceName: '音乐', description: '每日推荐歌单', iconName: 'music', color: '#FF2D55', appName: '网易云音乐' },
  {
    serviceName: '视频',
    description: '热门视频随便看',
    iconName: 'video',
    color: '#FB7299',
    appName: '哔哩哔哩',
    deepLink: MOCK_VIDEO_SITE_URL,
  },
  { serviceName: '游戏', description: '每日签到领奖励', iconName: 'game', color: '#5F33E1', appName: '王者荣耀' },
  { serviceName: '地图', description: '查看附近路线', iconName: 'map', color: '#34C759', appName: '高德地图' },
  { serviceName: '内容', description: '发现生活灵感', iconName: 'content', color: '#FF375F', appName: '小红书' },
  { serviceName: '自定义', description: '我自己添加的入口', iconName: 'custom', color: '#8E8E93', appName: MOCK_PRODUCT_NAME },
  { serviceName: '支付2', description: '第二页示例：支付', iconName: 'pay', color: '#32ADE6', appName: '支付宝' },
  { serviceName: '社交2', description: '第二页示例：社交', iconName: 'social', color: '#34C759', appName: '微信' },
  { serviceName: '出行2', description: '第二页示例：出行', iconName: 'travel', color: '#30B0C7', appName: '滴滴出行' },
  { serviceName: '电商2', description: '第二页示例：电商', iconName: 'e-commerce', color: '#FF9F0A', appName: '淘宝' },
  { serviceName: '音乐2', description: '第二页示例：音乐', iconName: 'music', color: '#AF52DE', appName: '网易云音乐' },
  { serviceName: '视频2', description: '第二页示例：视频', iconName: 'video', color: '#BF5AF2', appName: '哔哩哔哩' },
];

/** The custom entry of the desktop: the user's own link, left as it was given. */
const CUSTOM_PINNED_ID = 10;

export function createPinnedSet(): MockPinnedRow[] {
  return PINNED_SEEDS.map((seed, index) => {
    const n = index + 1;
    return {
      id: n,
      serviceName: seed.serviceName,
      description: seed.description,
      icon: serializeEntryIcon(seed.iconName, seed.color),
      deepLink: seed.deepLink ?? placeholder(`entry/${n}`),
      linkType: n === CUSTOM_PINNED_ID ? 2 : 1,
      appName: seed.appName,
      sortOrder: n,
      pinnedSortOrder: n,
      serviceId: 100 + n,
    };
  });
}

/** Whether a pinned row counts as the user's own entry in the home data. */
export function isCustomPinnedId(id: number): boolean {
  return id === CUSTOM_PINNED_ID || id >= 14;
}

export function createCollectionSet(): MockCollectionRow[] {
  const row = (
    id: number,
    serviceName: string,
    serviceDesc: string,
    iconName: string,
    linkType: number,
    appName: string,
    categoryName: string,
    categoryId: number,
    clickCount: number,
  ): MockCollectionRow => ({
    id,
    serviceName,
    serviceDesc,
    icon: serializeEntryIcon(iconName, Vantyl.primary),
    deepLink: placeholder(`collection/${id}`),
    linkType,
    appName,
    categoryName,
    categoryId,
    platform: 'all',
    clickCount,
    added: true,
  });
  return [
    row(201, '我的博客', '自己写的文章合集', 'custom', 2, MOCK_PRODUCT_NAME, '自定义', 0, 12),
    row(202, '待办清单', '每天要做的事', 'custom', 2, MOCK_PRODUCT_NAME, '自定义', 0, 5),
    // Their categories are those of the category list, as the icon says: what the add screen offers.
    row(203, '打车', '快速叫一辆车', 'travel', 1, '滴滴出行', '出行', 8, 30),
    row(204, '火车票', '铁路购票与改签', 'travel', 1, '铁路12306', '出行', 8, 18),
    row(205, '购物车', '看看购物车里的宝贝', 'e-commerce', 1, '淘宝', '电商', 1, 42),
    row(206, '京东购物', '正品好物送到家', 'e-commerce', 1, '京东', '电商', 1, 9),
  ];
}

/**
 * Library services; a row's category is its platform's tab. They carry no `source`, and search hands
 * them out as they are: callers only read them.
 */
export const MOCK_LIBRARY_SET: readonly MockCollectionRow[] = (
  [
    [301, '微信红包封面', '每日领取限定红包封面', '微信', 11, true, 1200],
    [302, '美团神券', '外卖满减神券天天领', '美团', 12, false, 860],
    [303, '支付宝积分', '积分兑换好礼', '支付宝', 13, true, 640],
    [304, '淘宝签到', '每日签到领淘金币', '淘宝', 14, false, 980],
    [305, '网页小游戏', '打开即玩的休闲小游戏', '网页', 10, false, 320],
    [306, '百亿补贴', '拼多多官方补贴好物', '拼多多', 15, false, 1500],
  ] as const
).map(([id, serviceName, serviceDesc, appName, categoryId, added, clickCount]): MockCollectionRow => ({
  id,
  serviceName,
  serviceDesc,
  icon: serializeEntryIcon('service', Vantyl.primary),
  deepLink: placeholder(`service/${id}`),
  linkType: 1,
  appName,
  categoryName: appName,
  categoryId,
  platform: 'all',
  clickCount,
  added,
}));

export const MOCK_LIBRARY_TABS: readonly CategoryTab[] = [
  { tabType: 'all', name: '全部', count: MOCK_LIBRARY_SET.length, icon: null, categoryId: null },
  ...(
    [
      ['淘宝', 14],
      ['支付宝', 13],
      ['微信', 11],
      ['美团', 12],
      ['拼多多', 15],
      ['网页', 10],
    ] as const
  ).map(([name, categoryId]): CategoryTab => ({ tabType: 'category', name, count: 1, icon: null, categoryId })),
];

export const MOCK_APP_LIST: readonly AppListItem[] = (
  [
    [0, '网页', '#5F33E1'],
    [1, '淘宝', '#FF5000'],
    [2, '京东', '#E1251B'],
    [3, '支付宝', '#1677FF'],
    [4, '微信', '#07C160'],
    [5, '拼多多', '#E02E24'],
  ] as const
).map(([id, appName, appColor]) => ({ id, appName, sortOrder: id, appColor }));

// Colours of the twelve icon categories, in the order of the add screen's presets.
const CATEGORY_COLORS = [
  '#FF5000',
  '#1677FF',
  '#07C160',
  '#FB7299',
  '#FF2D55',
  '#FF2D55',
  '#FF2D55',
  '#00A6FF',
  '#34C759',
  '#5F33E1',
  '#5F33E1',
  '#8E8E93',
] as const;

export const MOCK_CATEGORY_LIST: readonly CategoryListItem[] = ADD_ICON_PRESETS.map((preset, index) => ({
  id: index + 1,
  categoryName: preset.label,
  icon: serializeEntryIcon(preset.name, CATEGORY_COLORS[index]),
  sortOrder: index + 1,
}));

/** Category 0 is no category: the user's own entries, shown under the "custom" tab. */
export const NO_CATEGORY = 0;
export const NO_CATEGORY_NAME = '自定义';

export function categoryName(categoryId: number): string | null {
  if (categoryId === NO_CATEGORY) return NO_CATEGORY_NAME;
  return MOCK_CATEGORY_LIST.find((category) => category.id === categoryId)?.categoryName ?? null;
}

export function isKnownCategory(categoryId: number): boolean {
  return categoryId === NO_CATEGORY || MOCK_CATEGORY_LIST.some((category) => category.id === categoryId);
}

/**
 * The category an entry falls in by its icon: the category drawn with the same named icon, or
 * none for the custom icon, pictures and unknown names.
 */
export function categoryOfIcon(icon: unknown): number {
  const parsed = parseEntryIcon(icon);
  if (parsed.kind !== 'named' || parsed.name === 'custom') return NO_CATEGORY;
  const match = MOCK_CATEGORY_LIST.find((category) => {
    const own = parseEntryIcon(category.icon);
    return own.kind === 'named' && own.glyph === parsed.glyph;
  });
  return match?.id ?? NO_CATEGORY;
}

/**
 * The tabs of a user's collection list, counted from the rows it holds: "全部", "自定义", then
 * each category of the category list that holds a row, in the list's order.
 */
export function collectionTabs(rows: readonly { categoryId: number }[]): CategoryTab[] {
  const countOf = (categoryId: number) => rows.filter((row) => row.categoryId === categoryId).length;
  return [
    { tabType: 'all', name: '全部', count: rows.length, icon: null, categoryId: null },
    { tabType: 'custom', name: NO_CATEGORY_NAME, count: countOf(NO_CATEGORY), icon: null, categoryId: null },
    ...MOCK_CATEGORY_LIST.map(
      (category): CategoryTab => ({
        tabType: 'category',
        name: category.categoryName,
        count: countOf(category.id),
        icon: category.icon,
        categoryId: category.id,
      }),
    ).filter((tab) => tab.count > 0),
  ];
}
