/*
 * Checks how rows and pages of loosely typed backend data become the records the screens use. The
 * cases first exercise the row normalisers alone, then the home and list readers, which filter out
 * non-records, normalise each row and only then drop unusable or repeated ids. Tables of cases
 * vary a field or two of a small valid row, so a failure points at one rule. The last group feeds
 * generated JSON through both readers to check that they never throw, return the promised types
 * and leave their input alone.
 */
import * as fc from 'fast-check';

import { DESKTOP_COLUMNS, DESKTOP_PAGE_CAPACITY } from '@/desktop/model';

import { propertyParams } from '../../test/property';
import {
  ADD_COLOR_PRESETS,
  ADD_ICON_PRESETS,
  ADD_PLATFORMS,
  COLLECTION_SOURCE,
  PINNED_COLUMNS,
  PINNED_PAGE_SIZE,
  isUserCustomCollection,
  normalizeAppColor,
  normalizeCollectionItem,
  normalizeHomeData,
  normalizePinnedCollection,
  normalizeServiceListData,
} from './model';

/**
 * Each field already has its declared type and only the description carries stray blanks, so
 * normalising this row changes nothing else. Cases spread it and override what they test; it is
 * shared, so no case may write to it.
 */
const pinnedRow = {
  id: 12,
  serviceName: '淘宝购物车',
  description: ' 我的购物车 ',
  icon: '{"name":"e-commerce","color":"#FF5000"}',
  iconUrl: null,
  iconColor: '#FF5000',
  deepLink: 'taobao://cart',
  linkType: 1,
  appName: '淘宝',
  serviceId: 3,
  source: 1,
  sortOrder: 4,
  pinnedSortOrder: 0,
};

describe('isUserCustomCollection', () => {
  // The value is converted before it is compared, so ' 2 ' counts as 2, while 'custom' has no
  // numeric form and is false like any other number.
  it.each([
    [2, true],
    ['2', true],
    [' 2 ', true],
    [1, false],
    [undefined, false],
    [null, false],
    ['custom', false],
    ['', false],
    [3, false],
  ])('of %p is %p', (source, expected) => {
    expect(isUserCustomCollection(source)).toBe(expected);
  });
});

describe('normalizePinnedCollection', () => {
  it('keeps the row as received and tidies the description', () => {
    // Spreading the whole fixture into the expected value also proves that fields such as
    // `sortOrder` and a null `iconUrl` pass through untouched.
    expect(normalizePinnedCollection(pinnedRow)).toEqual({ ...pinnedRow, description: '我的购物车' });
  });

  // Only a value that converts to 2 is custom; an unknown number such as 3 falls back to the
  // system source instead of being kept.
  it.each([
    ['the text "2"', '2', COLLECTION_SOURCE.CUSTOM],
    ['2', 2, COLLECTION_SOURCE.CUSTOM],
    ['3', 3, COLLECTION_SOURCE.SYSTEM],
    ['absent', undefined, COLLECTION_SOURCE.SYSTEM],
    ['a word', 'custom', COLLECTION_SOURCE.SYSTEM],
  ])('normalises a source of %s', (_label, source, expected) => {
    // For the absent case the spread leaves a `source` key holding undefined, which must read the
    // same as no key.
    expect(normalizePinnedCollection({ ...pinnedRow, source }).source).toBe(expected);
  });

  // The description goes through `toText`, so an object survives as its JSON text. That differs
  // from `serviceName` and `deepLink`, where `textOf` gives an empty text for an object.
  it.each([
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a number', 42, '42'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('turns a description of %s into text', (_label, description, expected) => {
    expect(normalizePinnedCollection({ ...pinnedRow, description }).description).toBe(expected);
  });

  // Conversion is stricter than JavaScript's `Number`, which would read '0x1f' as 31; here such a
  // text is no id.
  it.each([
    ['a numeric text', ' 12 ', 12],
    ['a word', 'abc', NaN],
    ['absent', undefined, NaN],
    ['a hexadecimal text', '0x1f', NaN],
  ])('converts an id of %s to a number', (_label, id, expected) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN, so the failing conversions can
    // share this assertion.
    expect(normalizePinnedCollection({ ...pinnedRow, id }).id).toBe(expected);
  });

  // `typeFields` writes to and deletes from the record it is handed, so the normaliser has to work
  // on a copy. Without it, the texts '12' and '2' here would turn into numbers in the caller's
  // row.
  it('does not change the row it was given', () => {
    const row = { ...pinnedRow, id: '12', source: '2' };
    normalizePinnedCollection(row);
    expect(row).toEqual({ ...pinnedRow, id: '12', source: '2' });
  });
});

describe('normalizeCollectionItem', () => {
  const row = { id: 5, serviceName: '京东', deepLink: 'openapp.jdmobile://', categoryId: 3, source: 1 };

  // 0 is the "no category" value, so a category that cannot be converted and a real 0 end up the
  // same.
  it.each([
    ['null', null],
    ['a word', 'shopping'],
    ['zero', 0],
    ['absent', undefined],
  ])('gives category 0 for a categoryId of %s', (_label, categoryId) => {
    expect(normalizeCollectionItem({ ...row, categoryId }).categoryId).toBe(0);
  });

  it('converts a numeric categoryId text', () => {
    expect(normalizeCollectionItem({ ...row, categoryId: ' 7 ' }).categoryId).toBe(7);
  });

  // The key itself is removed, not set to null or NaN. Blank texts are tested before conversion,
  // because JavaScript's own `Number('')` is 0 and would pass for a real service id.
  it.each([
    ['the empty text', ''],
    ['blanks', '   '],
    ['null', null],
    ['a word', 'n/a'],
    ['absent', undefined],
  ])('leaves no serviceId for %s', (_label, serviceId) => {
    expect(normalizeCollectionItem({ ...row, serviceId })).not.toHaveProperty('serviceId');
  });

  // Zero must stay: the code asks whether the number is finite, not whether it is truthy, so a 0
  // is not mistaken for a missing id.
  it.each([
    ['a number', 9, 9],
    ['a numeric text', ' 9 ', 9],
    ['zero', 0, 0],
  ])('converts a serviceId of %s', (_label, serviceId, expected) => {
    expect(normalizeCollectionItem({ ...row, serviceId }).serviceId).toBe(expected);
  });

  // The first field that is neither null nor undefined wins, and trimming comes after the choice.
  // So an empty `serviceDesc` hides a filled `description`, whereas a null one lets it through.
  it.each([
    ['serviceDesc first', { serviceDesc: ' a ', description: 'b' }, 'a'],
    ['description when serviceDesc is absent', { description: ' hi ' }, 'hi'],
    ['description when serviceDesc is null', { serviceDesc: null, description: 'hi' }, 'hi'],
    ['an empty serviceDesc counts as present', { serviceDesc: '', description: 'hi' }, ''],
    ['customDescription third', { customDescription: ' c ', desc: 'd' }, 'c'],
    ['desc last', { desc: ' d ' }, 'd'],
    ['none present', {}, ''],
    ['a number is turned into text', { desc: 12 }, '12'],
  ])('takes the description: %s', (_label, fields, expected) => {
    // The base row has none of the four description fields, so the case's own fields alone decide
    // the result.
    expect(normalizeCollectionItem({ ...row, ...fields }).serviceDesc).toBe(expected);
  });

  it('normalises an empty row by the defaults', () => {
    const item = normalizeCollectionItem({});
    expect(item).toMatchObject({ id: NaN, serviceDesc: '', categoryId: 0, source: 1 });
    expect(item).not.toHaveProperty('serviceId');
  });

  it('takes a "__proto__" field as plain data, lending the row no fields', () => {
    // `JSON.parse` creates an own field called "__proto__", whereas the same key in an object
    // literal would set the prototype. Copying it by plain assignment would make `serviceDesc` and
    // `serviceId` appear inherited.
    const row = JSON.parse('{"id":1,"__proto__":{"serviceDesc":"x","serviceId":4}}');
    const item = normalizeCollectionItem(row);
    expect(item.serviceDesc).toBe('');
    expect(item).not.toHaveProperty('serviceId');
    expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
  });
});

describe('normalizeHomeData', () => {
  it('normalises each pinned row and keeps the backend’s order and fields', () => {
    const home = normalizeHomeData({
      pinnedCollections: [
        { ...pinnedRow, id: '9', pinnedSortOrder: 2 },
        { ...pinnedRow, id: 4, source: '2', pinnedSortOrder: 1 },
      ],
      pinnedCount: 2,
      isEmpty: false,
    });
    expect(home.pinnedCount).toBe(2);
    expect(home.isEmpty).toBe(false);
    // Ids 9 and 4 stay in the order received although their `pinnedSortOrder` values are 2 and 1:
    // the reader does not sort.
    expect(home.pinnedCollections.map((row) => [row.id, row.source])).toEqual([
      [9, 1],
      [4, 2],
    ]);
  });

  // Unusable data is treated as an empty record, and a list field must be a real array: an object
  // with the key 0 is not read as a one-row list.
  it.each([
    ['no pinnedCollections', { isEmpty: true }],
    ['pinnedCollections null', { pinnedCollections: null }],
    ['pinnedCollections not a list', { pinnedCollections: { 0: pinnedRow } }],
    ['no data at all', null],
    ['data that is text', 'oops'],
    ['data that is a list', [pinnedRow]],
  ])('reads %s as an empty list', (_label, data) => {
    expect(normalizeHomeData(data).pinnedCollections).toEqual([]);
  });

  // Non-records are removed before the row normaliser runs, since it looks up fields and copies
  // the row.
  it('leaves out rows that are not records', () => {
    const home = normalizeHomeData({ pinnedCollections: [null, 3, 'x', [1], pinnedRow] });
    expect(home.pinnedCollections.map((row) => row.id)).toEqual([12]);
  });
});

describe('normalizeServiceListData', () => {
  it('normalises each row and keeps the page fields', () => {
    const categories = [{ tabType: 'all', name: '全部', count: 1, icon: null, categoryId: null }];
    const page = normalizeServiceListData({
      categories,
      data: [{ id: '3', categoryId: null, serviceId: '', description: ' x ' }],
      total: 1,
      pageNum: 1,
      pageSize: 50,
    });
    expect(page).toMatchObject({ categories, total: 1, pageNum: 1, pageSize: 50 });
    // The tidied text goes to `serviceDesc`, while `description` keeps its blanks as received. The
    // null category becomes 0, the blank `serviceId` disappears, and the missing name and link
    // become empty texts.
    expect(page.data).toEqual([
      { id: 3, serviceName: '', deepLink: '', categoryId: 0, serviceDesc: 'x', description: ' x ', source: 1 },
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { data: null }],
    ['of another type', { data: 'rows' }],
  ])('reads data that is %s as an empty list', (_label, data) => {
    expect(normalizeServiceListData(data).data).toEqual([]);
  });
});

describe('field types', () => {
  // Each kind of field has its own fallback: shown texts become '', optional texts and icons
  // become null. `toMatchObject` compares just the listed fields, so each case stays about its own
  // rule.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a numeric name and link become text', { serviceName: 7, deepLink: 12 }, { serviceName: '7', deepLink: '12' }],
    ['an object name and a list link become empty text', { serviceName: { a: 1 }, deepLink: ['x'] }, { serviceName: '', deepLink: '' }],
    ['a missing name and link become empty text', { serviceName: undefined, deepLink: null }, { serviceName: '', deepLink: '' }],
    ['optional texts of another type become null', { iconUrl: 3, iconColor: {}, appName: true }, { iconUrl: null, iconColor: null, appName: null }],
    ['an icon object becomes its JSON text', { icon: { name: 'pay' } }, { icon: '{"name":"pay"}' }],
    ['an icon of another type becomes null', { icon: 5 }, { icon: null }],
    ['numeric texts become numbers', { linkType: '2', sortOrder: ' 3 ', pinnedSortOrder: '4', serviceId: '9' }, { linkType: 2, sortOrder: 3, pinnedSortOrder: 4, serviceId: 9 }],
  ])('pinned rows: %s', (_case, fields, expected) => {
    expect(normalizePinnedCollection({ ...pinnedRow, ...fields })).toMatchObject(expected);
  });

  // Unlike the other numeric fields, this one is kept as NaN, the mark for a row that goes after
  // the numbered ones. Reading null as 0 would instead rank the row among the first.
  it('reads a pinned sort order that is no number as NaN', () => {
    expect(normalizePinnedCollection({ ...pinnedRow, pinnedSortOrder: 'top' }).pinnedSortOrder).toBeNaN();
    expect(normalizePinnedCollection({ ...pinnedRow, pinnedSortOrder: null }).pinnedSortOrder).toBeNaN();
  });

  // These fields are dropped when unusable, so code reading them meets undefined and not NaN.
  it.each(['linkType', 'sortOrder', 'serviceId'])(
    'leaves out a pinned %s that is no number',
    (field) => {
      expect(normalizePinnedCollection({ ...pinnedRow, [field]: 'soon' })).not.toHaveProperty(field);
      expect(normalizePinnedCollection({ ...pinnedRow, [field]: { n: 1 } })).not.toHaveProperty(field);
    },
  );

  // 'yes' is truthy, but only a real boolean is kept for `added`; anything else becomes null, so
  // no text is read as "already added". An unusable `clickCount` is removed instead.
  it('gives list rows the same types, and null for an `added` that is not true or false', () => {
    const item = normalizeCollectionItem({
      id: 1,
      serviceName: ['x'],
      deepLink: 5,
      categoryName: 3,
      platform: {},
      clickCount: 'many',
      added: 'yes',
      icon: { name: 'pay' },
    });
    expect(item).toMatchObject({ serviceName: '', deepLink: '5', categoryName: null, platform: null, added: null, icon: '{"name":"pay"}' });
    expect(item).not.toHaveProperty('clickCount');
  });

  // Repeats are detected after conversion, so 3 and the text '3' are the same id and the row named
  // 'first' wins. '1e999' is beyond the range of a double and so gives no finite id.
  it('drops rows without a finite id and keeps the first row of an id given twice', () => {
    const rows = [
      { ...pinnedRow, id: 'x' },
      { ...pinnedRow, id: '1e999' },
      { ...pinnedRow, id: 3, serviceName: 'first' },
      { ...pinnedRow, id: undefined },
      { ...pinnedRow, id: '3', serviceName: 'second' },
      { ...pinnedRow, id: 4 },
    ];
    const home = normalizeHomeData({ pinnedCollections: rows });
    expect(home.pinnedCollections.map((row) => [row.id, row.serviceName])).toEqual([
      [3, 'first'],
      [4, pinnedRow.serviceName],
    ]);
    // The same rows go through the list reader, because both readers must apply the same id rule.
    const page = normalizeServiceListData({ data: rows });
    expect(page.data.map((row) => [row.id, row.serviceName])).toEqual([
      [3, 'first'],
      [4, pinnedRow.serviceName],
    ]);
  });

  it('gives the home and page fields their types', () => {
    // A count that is no number falls back to the number of rows kept, here 1, and an `isEmpty`
    // that is not a boolean becomes false whatever its text says.
    expect(normalizeHomeData({ pinnedCollections: [pinnedRow], pinnedCount: 'two', isEmpty: 'no' })).toMatchObject({
      pinnedCount: 1,
      isEmpty: false,
    });
    const page = normalizeServiceListData({
      data: [{ id: 1 }],
      total: null,
      pageNum: '2',
      pageSize: {},
      categories: [
        { tabType: 'all', name: 5, count: 'x', icon: 1, categoryId: 'none' },
        { tabType: 'category', name: '购物', count: '3', icon: 'pay', categoryId: '7' },
        { tabType: 'other', name: '?' },
        'tab',
      ],
    });
    // `total` and `pageSize` fall back to the one row kept, while the text '2' is usable as the
    // page number.
    expect(page).toMatchObject({ total: 1, pageNum: 2, pageSize: 1 });
    // Tabs of an unknown `tabType` and entries that are not records are left out. In the tabs that
    // stay, a bad count becomes 0 and a bad category or icon becomes null.
    expect(page.categories).toEqual([
      { tabType: 'all', name: '5', count: 0, icon: null, categoryId: null },
      { tabType: 'category', name: '购物', count: 3, icon: 'pay', categoryId: 7 },
    ]);
  });
});

describe('normalizeAppColor', () => {
  it.each([
    ['   ', null],
    [5, null],
    [null, null],
    [' #FF5000 ', '#FF5000'],
  ])('of %p gives %p', (value, expected) => {
    expect(normalizeAppColor(value)).toBe(expected);
  });
});

describe('constants', () => {
  // The first entry of each list acts as the default, so reordering a list changes behaviour and
  // not just looks. Lengths are pinned too: adding or removing a choice means updating this test.
  it('offer the add screen its defaults first', () => {
    expect(ADD_PLATFORMS).toHaveLength(11);
    expect(ADD_PLATFORMS[0]).toBe('网页');
    expect(ADD_ICON_PRESETS).toHaveLength(12);
    expect(ADD_ICON_PRESETS[0]).toEqual({ label: '电商', name: 'e-commerce' });
    expect(ADD_COLOR_PRESETS).toHaveLength(18);
    expect(ADD_COLOR_PRESETS[0]).toBe('#5F33E1');
    expect(ADD_COLOR_PRESETS.every((color) => /^#[0-9A-F]{6}$/.test(color))).toBe(true);
  });

  // The model repeats these two numbers instead of importing them, so this test is what keeps both
  // definitions equal when one side changes.
  it('agree with the desktop on its page size and columns', () => {
    expect(PINNED_PAGE_SIZE).toBe(DESKTOP_PAGE_CAPACITY);
    expect(PINNED_COLUMNS).toBe(DESKTOP_COLUMNS);
  });
});

describe('normalising any JSON a backend might send', () => {
  // Random keys would hardly ever hit these names, so they are offered to the generator by hand to
  // make the normalising branches run.
  const ROW_FIELDS = ['id', 'source', 'description', 'serviceDesc', 'customDescription', 'desc', 'categoryId', 'serviceId'];
  /** Keys that trip readers which look fields up through the prototype or copy with Object.assign. */
  const BUILT_IN_KEYS = ['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'];
  /** Field values a lenient reader must tell apart: blanks, numeric and other texts, plain JSON leaves. */
  const fieldValue = fc.oneof(
    fc.constantFrom('', '   ', ' 2 ', '2', '0x1f', 'NaN', '1e400', '{"name":"pay"}', 'constructor'),
    fc.integer({ min: -3, max: 3 }).map((n) => ` ${n} `),
    fc.jsonValue({ maxDepth: 0 }),
  );

  /** Any JSON value; its objects often carry the given fields and built-in member names as keys. */
  const jsonWithFields = (fields: readonly string[]) =>
    fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
      value: fc.oneof({ maxDepth: 3 }, fieldValue, fc.array(tie('value'), { maxLength: 4 }), tie('record')),
      record: fc.dictionary(
        fc.oneof(fc.constantFrom(...fields, ...BUILT_IN_KEYS), fc.string()),
        tie('value'),
        { maxKeys: 8, noNullPrototype: true },
      ),
    }));

  const isSource = (value: unknown) => value === 1 || value === 2;
  const isTrimmedText = (value: unknown) => typeof value === 'string' && value === value.trim();
  const home = jsonWithFields(['pinnedCollections', 'pinnedCount', 'isEmpty', ...ROW_FIELDS]);
  const page = jsonWithFields(['data', 'categories', 'total', ...ROW_FIELDS]);
  const row = jsonWithFields(ROW_FIELDS);
  // Mixes records with arbitrary values, so lists hold usable rows next to entries that must be
  // filtered out.
  const rows = fc.array(fc.oneof(row.record, row.value), { maxLength: 4 });

  it('never throws and always gives the normalised fields their types', () => {
    fc.assert(
      fc.property(
        fc.oneof(home.value, home.record),
        fc.oneof(page.value, page.record),
        rows,
        (homeData, pageData, list) => {
          // A generated root seldom holds a list under the right key, so the generated rows are
          // also wrapped directly to make sure the row rules are reached.
          for (const data of [homeData, { pinnedCollections: list }]) {
            for (const pinned of normalizeHomeData(data).pinnedCollections) {
              expect(typeof pinned.id).toBe('number');
              expect(isTrimmedText(pinned.description)).toBe(true);
              expect(isSource(pinned.source)).toBe(true);
            }
          }
          for (const data of [pageData, { data: list }]) {
            for (const item of normalizeServiceListData(data).data) {
              expect(typeof item.id).toBe('number');
              expect(isTrimmedText(item.serviceDesc)).toBe(true);
              expect(Number.isFinite(item.categoryId)).toBe(true);
              // Absent is allowed, NaN is not: an id that fails to convert has to be removed from
              // the item.
              expect(item.serviceId === undefined || !Number.isNaN(item.serviceId)).toBe(true);
              expect(isSource(item.source)).toBe(true);
            }
          }
        },
      ),
      propertyParams(300),
    );
  });

  it('leaves the rows it was given unchanged and gives plain records back', () => {
    fc.assert(
      fc.property(rows, (list) => {
        // The snapshot is text, because a second reference to the list would change along with it
        // and hide a mutation.
        const before = fc.stringify(list);
        const pinned = normalizeHomeData({ pinnedCollections: list }).pinnedCollections;
        const items = normalizeServiceListData({ data: list }).data;
        expect(fc.stringify(list)).toBe(before);
        for (const normalised of [...pinned, ...items]) {
          // Generated rows may own a "__proto__" key, which a careless copy would turn into the
          // result's prototype.
          expect(Object.getPrototypeOf(normalised)).toBe(Object.prototype);
        }
      }),
      propertyParams(),
    );
  });
});
