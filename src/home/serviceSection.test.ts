/*
 * Checks the pure rules behind the home's service section with small hand-built tabs and entries,
 * without rendering anything. Tabs become keys, a key and its tab become a selection, and the
 * selection is turned into the list request and the parameters for topping an entry. Entries are
 * turned into the card's second line and the edit hand-off. Where a rule feeds the entries
 * modules, the real `buildServiceListParams`, `editRouteParams` and `normalizeCollectionItem` run
 * too, so those cases pin the combined result. Nothing is shared but constants, so the tests can
 * run in any order.
 */
import { editRouteParams } from '@/entries/handoff';
import { normalizeCollectionItem, type CategoryTab, type CollectionItem } from '@/entries/model';
import { buildServiceListParams } from '@/entries/queries';

import {
  bodyIdentity,
  bodyKind,
  cardSubtitle,
  categoryKey,
  deleteMessage,
  editHandoff,
  INITIAL_SELECTION,
  menuPlacement,
  selectionAmong,
  selectionOf,
  serviceListFilter,
  slideDirection,
  tabKeys,
  tabsShown,
  topParams,
  type TabSelection,
} from './serviceSection';

/**
 * The key and selection rules read only `tabType` and `categoryId`; the name, count and icon
 * merely complete the type. A name is passed where a case has several category tabs without an id,
 * to keep them readable.
 */
const tab = (tabType: CategoryTab['tabType'], categoryId: number | null, name: string = tabType): CategoryTab => ({
  tabType,
  name,
  count: 1,
  icon: null,
  categoryId,
});

/**
 * The keys are "all", "custom", "category:14" and "category:2", at places 0 to 3. The id 14 stands
 * before 2, so a rule that went by id instead of by place would give the wrong slide direction.
 */
const TABS = [tab('all', null), tab('custom', null), tab('category', 14), tab('category', 2)];

/**
 * `fields` is spread last, so a field given as undefined replaces the default instead of leaving
 * it. The cases for an absent platform or description depend on that.
 */
const item = (fields: Partial<CollectionItem> & Record<string, unknown> = {}): CollectionItem => ({
  id: 7,
  serviceName: '打车',
  serviceDesc: '快速叫一辆车',
  deepLink: 'didi://ride',
  linkType: 1,
  appName: '滴滴出行',
  categoryId: 1,
  categoryName: '出行',
  source: 2,
  ...fields,
});

describe('selectionAmong', () => {
  // The second case passes only "all" and category 15, so "category:14" is not among the keys and
  // the selection falls back. The last case passes no "all" tab at all: "all" is returned before
  // the keys are looked at.
  const travel: TabSelection = { selectedKey: 'category:14', tabType: 'category', categoryId: 14 };
  const tabs = [tab('all', null), tab('category', 14), tab('category', 15)];
  it.each<[string, TabSelection, readonly CategoryTab[], TabSelection]>([
    ['a category still shown stays', travel, tabs, travel],
    ['a category the page no longer shows (its last entry gone) gives way to "all"', travel, [tabs[0], tabs[2]], INITIAL_SELECTION],
    ['a page without tabs changes nothing', travel, [], travel],
    ['"all" stays', INITIAL_SELECTION, [tabs[2]], INITIAL_SELECTION],
  ])('%s', (_case, selection, shown, kept) => {
    expect(selectionAmong(selection, shown)).toEqual(kept);
  });
});

describe('categoryKey', () => {
  // An id of 0 still counts as an id and gives "category:0", since only null and undefined mean
  // that there is none; a truthiness check would break this case. The last row forces undefined
  // past the type, which allows only null.
  it.each([
    [tab('all', null), 'all'],
    [tab('custom', null), 'custom'],
    [tab('category', 14), 'category:14'],
    [tab('category', 0), 'category:0'],
    [tab('category', null), 'category'],
    [{ tabType: 'category' as const, categoryId: undefined as unknown as null }, 'category'],
  ])('%j has the key %s', (input, key) => {
    expect(categoryKey(input)).toBe(key);
  });
});

describe('tabKeys', () => {
  // Occurrences are counted per key, not per tab type: "category:3" standing between the tabs
  // without an id does not use up a number, so the next one is "category#2".
  it.each<[string, CategoryTab[], string[]]>([
    ['distinct tabs keep their category keys', TABS, ['all', 'custom', 'category:14', 'category:2']],
    [
      'category tabs without an id are told apart by their place among them',
      [tab('all', null), tab('category', null, '未分类'), tab('category', 3), tab('category', null, '其他'), tab('category', null, '更多')],
      ['all', 'category', 'category:3', 'category#2', 'category#3'],
    ],
    [
      'a tab sent twice gets a second key',
      [tab('category', 14), tab('custom', null), tab('category', 14), tab('custom', null)],
      ['category:14', 'custom', 'category:14#2', 'custom#2'],
    ],
    ['no tabs, no keys', [], []],
  ])('%s', (_case, tabs, keys) => {
    expect(tabKeys(tabs)).toEqual(keys);
    // The keys must be unique as well as right, because selection and slide direction both find a
    // tab by its key alone.
    expect(new Set(tabKeys(tabs)).size).toBe(tabs.length);
  });
});

describe('slideDirection', () => {
  // In the first three cases the current direction is the opposite of the expected one, so a
  // function that just returned it would fail. In the last two a key is missing from the row, and
  // the current direction comes back as it was.
  it.each([
    ['a tab to the right', 'all', 'category:14', 'left', 'right'],
    ['a tab to the left', 'category:2', 'custom', 'right', 'left'],
    ['the same tab again', 'custom', 'custom', 'right', 'left'],
    ['from a tab no longer shown', 'category:99', 'custom', 'right', 'right'],
    ['to a tab not shown', 'all', 'category:99', 'left', 'left'],
  ] as const)('%s: from %s to %s (was %s) slides in from the %s', (_case, from, to, current, expected) => {
    expect(slideDirection(TABS, from, to, current)).toBe(expected);
  });

  it('tells two category tabs without an id apart', () => {
    // The keys here are "category", "all" and "category#2". Going from place 2 to place 0 slides
    // from the left, and the way back from the right; with one key for both tabs, each move would
    // look like the same tab again.
    const tabs = [tab('category', null, '未分类'), tab('all', null), tab('category', null, '其他')];
    expect(slideDirection(tabs, 'category#2', 'category', 'right')).toBe('left');
    expect(slideDirection(tabs, 'category', 'category#2', 'left')).toBe('right');
  });
});

describe('tabsShown', () => {
  const initial = [tab('all', null)];
  // An empty page list is treated like a missing one, so the initial tabs stay in place instead of
  // the row vanishing.
  it.each([
    ['the page tabs when there are some', TABS, initial, TABS],
    ['the initial tabs when the page has none', [], initial, initial],
    ['the initial tabs before any page', undefined, initial, initial],
    ['none when neither has tabs', null, null, []],
  ])('%s', (_case, page, start, expected) => {
    expect(tabsShown(page, start)).toEqual(expected);
  });
});

describe('the list request of a selected tab', () => {
  it.each([
    ['"all" (the start)', INITIAL_SELECTION, { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'all' }],
    ['"custom"', selectionOf('custom', tab('custom', null)), { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'custom' }],
    [
      'the category 14',
      selectionOf('category:14', tab('category', 14)),
      { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'category', categoryId: 14 },
    ],
    [
      'a category tab without id',
      selectionOf('category', tab('category', null)),
      { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'category' },
    ],
    [
      'a "custom" tab that carries an id anyway',
      selectionOf('custom', tab('custom', 5)),
      { pageNum: 1, pageSize: 50, platform: 'android', tabType: 'custom' },
    ],
  ])('%s', (_case, selection, body) => {
    // The strict comparison also fails on a `categoryId` key that is present but undefined, so a
    // request without a category has to leave the key out. The "custom" tab with id 5 shows that
    // an id on any other tab type is dropped.
    expect(buildServiceListParams(serviceListFilter(selection))).toStrictEqual(body);
  });
});

describe('topParams', () => {
  it.each([
    ['the "all" tab', INITIAL_SELECTION, { collectionId: 7 }],
    ['the "custom" tab', selectionOf('custom', tab('custom', null)), { collectionId: 7 }],
    ['the tab of the category 14', selectionOf('category:14', tab('category', 14)), { collectionId: 7, categoryId: 14 }],
    ['a category tab without id', selectionOf('category', tab('category', null)), { collectionId: 7 }],
  ])('from %s', (_case, selection, params) => {
    // Strict again: `categoryId` must be missing, not undefined, unless the selection is a
    // category with an id.
    expect(topParams(item(), selection)).toStrictEqual(params);
  });
});

describe('bodyKind and bodyIdentity', () => {
  // Rows outrank everything, so a failed or running refetch keeps the list on screen. Without
  // rows, busy outranks failed, so a retry after a failure shows loading again.
  it.each([
    [true, 0, false, 'loading'],
    [false, 0, false, 'empty'],
    [true, 3, false, 'list'],
    [false, 3, false, 'list'],
    [false, 0, true, 'failed'],
    [true, 0, true, 'loading'],
    [false, 3, true, 'list'],
  ] as const)('busy %s with %i rows, failed %s, shows the %s body', (busy, rows, failed, kind) => {
    expect(bodyKind(busy, rows, failed)).toBe(kind);
  });

  it('tells bodies apart by kind and tab, so a refetch of the same list keeps its identity', () => {
    const identities = new Set([
      bodyIdentity('list', 'all'),
      bodyIdentity('list', 'category:14'),
      bodyIdentity('empty', 'all'),
      bodyIdentity('loading', 'all'),
    ]);
    expect(identities.size).toBe(4);
    // `failed` is left out here and defaults to false; two rows give "list" and so the same
    // identity, "list|all".
    expect(bodyIdentity('list', 'all')).toBe(bodyIdentity(bodyKind(false, 2), 'all'));
  });
});

describe('menuPlacement', () => {
  const phone = { width: 390, height: 844 };
  // On the phone the menu may start at 640 at the lowest: 844 less the margin of 8 and the assumed
  // height of 196. A button at y 590 gives 590 + 44 + 6 = 640 and fits; at 591 it does not, and
  // the menu goes to 591 - 196 - 6 = 389. On the left, 330 + 44 - 190 = 184, kept between 8 and
  // 390 - 190 - 8 = 192. At width 200 that upper limit is 2, below the margin, so 8 is used.
  it.each([
    ['a more button mid-screen at the right: right-aligned, below', { x: 330, y: 300, width: 44, height: 44 }, phone, { left: 184, top: 350 }],
    ['a card near the bottom: above the button', { x: 330, y: 700, width: 44, height: 44 }, phone, { left: 184, top: 498 }],
    ['exactly fitting below', { x: 330, y: 590, width: 44, height: 44 }, phone, { left: 184, top: 640 }],
    ['one point short of fitting: above', { x: 330, y: 591, width: 44, height: 44 }, phone, { left: 184, top: 389 }],
    ['a button at the left edge: 8 from the left', { x: 0, y: 300, width: 44, height: 44 }, phone, { left: 8, top: 350 }],
    ['a button past the right edge: 8 from the right', { x: 380, y: 300, width: 44, height: 44 }, phone, { left: 192, top: 350 }],
    ['a short screen: never above the top margin', { x: 330, y: 100, width: 44, height: 44 }, { width: 390, height: 300 }, { left: 184, top: 8 }],
    ['a screen narrower than the menu and its margins: the left margin wins', { x: 150, y: 300, width: 44, height: 44 }, { width: 200, height: 844 }, { left: 8, top: 350 }],
  ])('%s', (_case, anchor, screen, placement) => {
    expect(menuPlacement(anchor, screen)).toEqual(placement);
  });
});

describe('the edit hand-off', () => {
  it('hands over the record and route parameters of an entry', () => {
    const entry = item({ icon: 'travel|#00A6FF', iconUrl: null, serviceDesc: '  快速叫车 ' });
    expect(editHandoff(entry)).toStrictEqual({
      collectionId: 7,
      customName: '打车',
      originalUrl: 'didi://ride',
      description: '快速叫车',
      appName: '滴滴出行',
      categoryId: 1,
      icon: 'travel|#00A6FF',
      iconUrl: null,
    });
    // Route parameters are all text, so the id 7 becomes "7". The category and the icon are not
    // among them; they travel only in the record.
    expect(editRouteParams(editHandoff(entry))).toStrictEqual({
      mode: 'edit',
      collectionId: '7',
      name: '打车',
      link: 'didi://ride',
      desc: '快速叫车',
      platform: '滴滴出行',
    });
  });

  it.each([
    ['blank', '  '],
    ['absent', undefined],
    ['null', null],
  ])('a %s platform hands over "网页" in both', (_case, appName) => {
    const entry = item({ appName });
    expect(editHandoff(entry).appName).toBe('网页');
    expect(editRouteParams(editHandoff(entry)).platform).toBe('网页');
  });

  // Only a positive category is handed over. This differs from `categoryKey`, where 0 still makes
  // a key of its own.
  it.each([
    [0, null],
    [-1, null],
    [14, 14],
  ])('the category %i hands over %s', (categoryId, expected) => {
    expect(editHandoff(item({ categoryId })).categoryId).toBe(expected);
  });

  // The first spelling that is neither undefined nor null is used, so an empty `serviceDesc` stays
  // empty and does not give way to `description`.
  it.each([
    ['serviceDesc first, even when empty', { serviceDesc: '', description: '别的' }, ''],
    ['description when serviceDesc is absent', { serviceDesc: undefined, description: ' 说明 ' }, '说明'],
    ['customDescription next', { serviceDesc: null, customDescription: '自定义说明' }, '自定义说明'],
    ['desc last, as text', { serviceDesc: undefined, desc: 12 }, '12'],
    ['nothing present', { serviceDesc: undefined }, ''],
  ])('the description of a row as it arrives: %s', (_case, fields, description) => {
    // The default description is taken off first, so that only the fields of the case can supply
    // one. The row then goes through the normaliser, because `editHandoff` itself reads nothing
    // but `serviceDesc`.
    const { serviceDesc: _left, ...rest } = item();
    const entry = normalizeCollectionItem({ ...rest, ...fields });
    expect(editHandoff(entry).description).toBe(description);
    expect(editRouteParams(editHandoff(entry)).desc).toBe(description);
  });
});

describe('cardSubtitle', () => {
  it.each([
    ['the description', item(), '快速叫一辆车'],
    ['platform · category for an empty description', item({ serviceDesc: '' }), '滴滴出行 · 出行'],
    ['platform · category for a blank description', item({ serviceDesc: '   ' }), '滴滴出行 · 出行'],
    ['"网页" for a missing platform', item({ serviceDesc: '', appName: null }), '网页 · 出行'],
    ['the platform alone without a category', item({ serviceDesc: '', categoryName: ' ' }), '滴滴出行'],
    ['"网页" with neither', item({ serviceDesc: '', appName: undefined, categoryName: null }), '网页'],
  ])('%s', (_case, entry, line) => {
    expect(cardSubtitle(entry)).toBe(line);
  });
});

describe('deleteMessage', () => {
  it('names the entry and warns that deleting cannot be undone', () => {
    // The whole text is compared, so a change of wording has to be made here as well.
    expect(deleteMessage('京东购物')).toBe('确定彻底删除「京东购物」？删除后不可恢复。');
  });
});
