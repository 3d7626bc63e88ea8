/*
 * Checks the layout operations in two ways: tables of hand-worked cases, then fast-check
 * properties that run random sequences of operations on random layouts. The clock is faked around
 * each test, so a fresh timestamp equals NOW exactly, while layouts made by layoutOf carry
 * EARLIER, which tells a renewed time from a carried one. In the property part a generated
 * operation goes through apply, and checkStep compares the result with an expectation worked out
 * from the input alone. Each result is frozen and becomes the next operation's input, so states
 * that only arise after several steps are covered too.
 */
import * as fc from 'fast-check';

import { propertyParams } from '../../test/property';
import {
  DESKTOP_COLUMNS,
  DESKTOP_PAGE_CAPACITY,
  buildLayoutFromIds,
  clampPageIndex,
  createEmptyLayout,
  findShortcut,
  flattenPages,
  insertShortcut,
  isStoredLayout,
  normalizePages,
  pageCount,
  placeShortcut,
  reconcileLayout,
  removeShortcut,
  serializeLayout,
  slotIndexForItem,
  type DesktopLayout,
} from './model';

/**
 * Written just as toISOString writes it, milliseconds and Z included, because the tests compare it
 * with updatedAt as text.
 */
const NOW = '2024-05-01T08:30:00.000Z';
const EARLIER = '2024-04-01T00:00:00.000Z';

// The model reads the time through new Date(), so without a fixed clock the exact comparisons with
// NOW would fail.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(NOW) });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Both ends are included: ids(4, 14) gives eleven ids. ids(1, 0) has length 0 and gives an empty
 * list, which the "no ids" row below relies on.
 */
const ids = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * The pages are used as passed, not copied or checked, so a test can build layouts the operations
 * would not produce, such as one without pages or with an overfull page.
 */
const layoutOf = (pages: string[][], version = 3): DesktopLayout => ({
  version,
  columns: DESKTOP_COLUMNS,
  pages,
  updatedAt: EARLIER,
});

describe('createEmptyLayout', () => {
  it('gives version 1, one empty page and the current time', () => {
    expect(createEmptyLayout()).toEqual({ version: 1, columns: 5, pages: [[]], updatedAt: NOW });
    expect(createEmptyLayout(4).columns).toBe(4);
  });
});

describe('buildLayoutFromIds', () => {
  // The counts sit on both sides of the capacity of 15: 15 ids must not open a second page, 16
  // must. No ids give the sizes [0], one empty page rather than none.
  it.each([
    ['no ids', 0, [0]],
    ['15 ids', 15, [15]],
    ['16 ids', 16, [15, 1]],
    ['30 ids', 30, [15, 15]],
    ['31 ids', 31, [15, 15, 1]],
  ])('cuts %s into pages of %p', (_label, count, sizes) => {
    const layout = buildLayoutFromIds(ids(1, count));
    expect(layout.pages.map((page) => page.length)).toEqual(sizes);
    // The sizes alone would not show an id lost, doubled or reordered at a page break; reading the
    // pages back in order does.
    expect(flattenPages(layout.pages)).toEqual(ids(1, count));
    expect(layout).toMatchObject({ version: 1, columns: DESKTOP_COLUMNS, updatedAt: NOW });
  });

  it('takes the options it is given', () => {
    expect(buildLayoutFromIds(ids(1, 5), { pageCapacity: 2, columns: 4, version: 9 })).toEqual({
      version: 9,
      columns: 4,
      pages: [['1', '2'], ['3', '4'], ['5']],
      updatedAt: NOW,
    });
  });
});

describe('findShortcut', () => {
  it('gives the first place of the id, or null', () => {
    // "2" stands on pages 0 and 2, so the answer also shows that the search goes from the first
    // page on. The empty page between must not end the search for "3".
    const layout = layoutOf([['1', '2'], [], ['3', '2']]);
    expect(findShortcut(layout, '2')).toEqual({ page: 0, index: 1 });
    expect(findShortcut(layout, '3')).toEqual({ page: 2, index: 0 });
    expect(findShortcut(layout, '9')).toBeNull();
  });
});

describe('removeShortcut', () => {
  it.each([
    ['an absent id keeps the pages', [['1', '2'], ['3']], '9', [['1', '2'], ['3']]],
    ['icons behind move up on their page', [['1', '2', '3'], ['4']], '2', [['1', '3'], ['4']]],
    ['the middle page may become empty', [['1'], ['2'], ['3']], '2', [['1'], [], ['3']]],
    ['an emptied last page goes', [['1'], ['2']], '2', [['1']]],
    ['trailing empty pages behind it go too', [['1'], [], ['3']], '3', [['1']]],
    ['the only page stays, empty', [['1']], '1', [[]]],
    ['every occurrence goes', [['1', '2'], ['2', '3']], '2', [['1'], ['3']]],
  ])('%s', (_label, pages, id, expected) => {
    // The version goes from 4 to 5 and the time is renewed in every row, the absent id included: a
    // removal counts as a change even when it takes nothing off.
    const result = removeShortcut(layoutOf(pages, 4), id);
    expect(result).toEqual({ version: 5, columns: 5, pages: expected, updatedAt: NOW });
  });

  // The kept count still has a floor of one page, so a layout without pages comes back with a
  // single empty one.
  it.each([
    ['keeps an emptied last page', [['1'], ['2']], '2', [['1'], []]],
    ['keeps every page', [['1'], [], ['3']], '3', [['1'], [], []]],
    ['gives one empty page for a layout without pages', [], '1', [[]]],
  ])('with keepPageCount %s', (_label, pages, id, expected) => {
    expect(removeShortcut(layoutOf(pages), id, { keepPageCount: true }).pages).toEqual(expected);
  });
});

describe('placeShortcut', () => {
  // The id is taken out before the page and slot are applied, so the slot counts among the icons
  // that remain. In the row where "x" trails alone, its page is empty by the time "x" lands on
  // page 0, and the final trim drops it. +Infinity as the page stands for the current page count,
  // 1 here, which is the first page not there yet.
  it.each([
    ['an index beyond the end appends', [['1', '2']], 0, 10, [['1', '2', 'x']]],
    ['a negative index puts it first', [['1', '2']], 0, -4, [['x', '1', '2']]],
    ['a negative page uses page 0', [['1'], ['2']], -2, 1, [['1', 'x'], ['2']]],
    ['a page beyond the last adds empty pages up to it', [['1']], 3, 0, [['1'], [], [], ['x']]],
    ['a fractional index is rounded down', [['1', '2']], 0, 1.7, [['1', 'x', '2']]],
    ['an id already there moves', [['1', 'x', '2'], ['3']], 1, 0, [['1', '2'], ['x', '3']]],
    ['a page emptied by the move goes when it trails', [['1'], ['x']], 0, 0, [['x', '1']]],
    ['+Infinity as the page opens a new page', [['1']], Infinity, 0, [['1'], ['x']]],
    ['NaN counts as 0', [['1']], NaN, NaN, [['x', '1']]],
  ])('%s', (_label, pages, page, index, expected) => {
    expect(placeShortcut(layoutOf(pages), 'x', page, index).pages).toEqual(expected);
  });

  it('pushes a full page’s last icon to the front of the next page', () => {
    // With "x" at slot 3 the first page holds 16 ids, one too many. Its last, "15", goes to the
    // front of the next page, ahead of "16".
    const layout = layoutOf([ids(1, 15), ['16']]);
    const result = placeShortcut(layout, 'x', 0, 3);
    expect(result.pages).toEqual([['1', '2', '3', 'x', ...ids(4, 14)], ['15', '16']]);
    expect(result.version).toBe(4);
    expect(result.updatedAt).toBe(NOW);
  });

  it('passes the overflow on through a run of full pages into a new page', () => {
    // Both pages are full, so "15" pushes "30" out of the second page in turn. No page follows, so
    // one is added for it.
    const layout = layoutOf([ids(1, 15), ids(16, 30)]);
    const result = placeShortcut(layout, 'x', 0, 0);
    expect(result.pages).toEqual([['x', ...ids(1, 14)], ['15', ...ids(16, 29)], ['30']]);
  });

  it('never touches pages before the target page', () => {
    // 17 ids are over the capacity on purpose. The overflow pass starts at the target page, so
    // this page before it keeps all 17.
    const crowded = ids(1, 17);
    const result = placeShortcut(layoutOf([crowded, ['18']]), 'x', 1, 0);
    expect(result.pages).toEqual([crowded, ['x', '18']]);
  });

  it('stops the overflow at a page with room', () => {
    // The last argument sets the capacity to 2. "2" moves on and fills the second page exactly, so
    // nothing is passed to the third.
    const result = placeShortcut(layoutOf([['1', '2'], ['3'], ['4']]), 'x', 0, 0, 2);
    expect(result.pages).toEqual([['x', '1'], ['2', '3'], ['4']]);
  });
});

describe('version counting', () => {
  // One layout serves all the rows, which works only because the operations leave their input
  // unchanged.
  const layout = layoutOf([['1', '2'], ['3']], 7);

  // The operations are wrapped in functions because the table is built while the tests are
  // collected, before beforeEach sets the clock. Called there, they would stamp the real time
  // instead of NOW. insertShortcut ends at 9 because its removal and its placement each add one to
  // 7.
  it.each([
    ['removeShortcut', () => removeShortcut(layout, '1'), 8],
    ['placeShortcut', () => placeShortcut(layout, '3', 0, 0), 8],
    ['insertShortcut', () => insertShortcut(layout, '3', 0, 0), 9],
    ['reconcileLayout', () => reconcileLayout(layout, ['1']), 8],
  ])('%s raises it', (_label, operate, version) => {
    const result = operate();
    expect(result.version).toBe(version);
    expect(result.updatedAt).toBe(NOW);
  });

  it('normalizePages keeps the version and the time', () => {
    const result = normalizePages(layoutOf([['1'], [], []], 7));
    expect(result).toEqual({ version: 7, columns: 5, pages: [['1']], updatedAt: EARLIER });
  });
});

describe('insertShortcut', () => {
  it('keeps the page an icon left while placing it', () => {
    // Index 5 is cut to 0, as page 1 is empty once "x" is out. The page survives that moment in
    // both functions: insertShortcut asks the removal to keep it, and placeShortcut trims only
    // after placing.
    expect(insertShortcut(layoutOf([['1'], ['x']]), 'x', 1, 5).pages).toEqual([['1'], ['x']]);
    expect(placeShortcut(layoutOf([['1'], ['x']]), 'x', 1, 5).pages).toEqual([['1'], ['x']]);
  });
});

describe('reconcileLayout', () => {
  it('builds from the backend’s ids when nothing is stored', () => {
    expect(reconcileLayout(null, ['3', '1'])).toEqual({
      version: 1,
      columns: 5,
      pages: [['3', '1']],
      updatedAt: NOW,
    });
  });

  it('keeps the stored order, appends new ids and packs the pages', () => {
    // "2" is not in the backend's list and goes, "1" and "3" keep their stored order although the
    // backend lists them the other way round, and "4" follows as new. The three then fit on one
    // page.
    const stored = layoutOf([['1', '2'], ['3']], 7);
    expect(reconcileLayout(stored, ['3', '4', '1'])).toEqual({
      version: 8,
      columns: 5,
      pages: [['1', '3', '4']],
      updatedAt: NOW,
    });
  });

  it('closes gaps and empty pages left by drags and removals', () => {
    // The pages hold 14, 0 and 3 ids. Packed again, "15" moves up to fill the first page and two
    // ids are left for the second.
    const stored = layoutOf([ids(1, 14), [], ids(15, 17)]);
    expect(reconcileLayout(stored, ids(1, 17)).pages).toEqual([ids(1, 15), ['16', '17']]);
  });

  it('gives one empty page for an empty list', () => {
    expect(reconcileLayout(layoutOf([['1']]), []).pages).toEqual([[]]);
  });

  it('uses the given capacity and the stored column count', () => {
    const stored = { ...layoutOf([['2', '1']]), columns: 4 };
    expect(reconcileLayout(stored, ['1', '2', '3'], 2)).toMatchObject({
      columns: 4,
      pages: [['2', '1'], ['3']],
    });
  });

  it('treats a stored value of another shape as nothing stored', () => {
    // The version is text, so the whole value is refused. The result shows it twice: the version
    // starts at 1 instead of rising to 8, and the backend's order replaces the stored "2", "1".
    const stored = { version: '7', columns: 5, pages: [['2', '1']], updatedAt: EARLIER };
    const result = reconcileLayout(stored as unknown as DesktopLayout, ['1', '2']);
    expect(result).toMatchObject({ version: 1, pages: [['1', '2']] });
  });
});

describe('pageCount and clampPageIndex', () => {
  const three = layoutOf([['1'], ['2'], ['3']]);

  it('counts at least one page', () => {
    expect(pageCount(three)).toBe(3);
    // Counting a layout without pages as one page keeps the last page number at 0, so
    // clampPageIndex cannot give -1.
    expect(pageCount(layoutOf([]))).toBe(1);
  });

  // NaN needs its own row because Math.min and Math.max would pass it through as NaN. The titles
  // use the row number, since the first value of a row is a whole layout.
  it.each([
    [three, -3, 0],
    [three, 9, 2],
    [three, 1, 1],
    [three, NaN, 0],
    [layoutOf([['1']]), 4, 0],
    [layoutOf([]), 2, 0],
  ])('clamps page %#', (layout, page, expected) => {
    expect(clampPageIndex(layout, page)).toBe(expected);
  });
});

describe('slotIndexForItem', () => {
  // The dragged "x" is missing here because the query expects the page's ids without the dragged
  // icon. With the hover slot at 2, "c" goes from 2 to 3 and "d" from 3 to 4, leaving slot 2 free.
  const basePageIds = ['a', 'b', 'c', 'd'];
  const drag = { dragId: 'x', hoverPage: 0, hoverIndex: 2 };

  it('gives each icon its own position when nothing is dragged', () => {
    expect(basePageIds.map((id) => slotIndexForItem({ id, page: 0, basePageIds }))).toEqual([0, 1, 2, 3]);
  });

  it('opens a gap at the hover slot on the hover page', () => {
    expect(basePageIds.map((id) => slotIndexForItem({ id, page: 0, basePageIds, ...drag }))).toEqual([0, 1, 3, 4]);
  });

  it('leaves icons on other pages where they are', () => {
    expect(basePageIds.map((id) => slotIndexForItem({ id, page: 1, basePageIds, ...drag }))).toEqual([0, 1, 2, 3]);
  });

  // null and -1 mean different things: the dragged icon is recognised before the page is searched,
  // so it gives null although the page lacks it. In the last row "d" goes from 3 to 4, past the
  // end of the list, because the result is not cut to the page's length.
  it.each([
    ['the dragged icon has no slot', { id: 'x', ...drag }, null],
    ['an id the page lacks is -1', { id: 'z', ...drag }, -1],
    ['an id the page lacks is -1 without a drag too', { id: 'z' }, -1],
    ['without a hover page the base stands', { id: 'c', dragId: 'x', hoverPage: null, hoverIndex: 2 }, 2],
    ['without a hover index the base stands', { id: 'c', dragId: 'x', hoverPage: 0 }, 2],
    ['a hover slot without a drag changes nothing', { id: 'c', hoverPage: 0, hoverIndex: 0 }, 2],
    ['the last icon of a full page moves past it', { id: 'd', dragId: 'x', hoverPage: 0, hoverIndex: 0 }, 4],
  ])('%s', (_label, query, expected) => {
    expect(slotIndexForItem({ page: 0, basePageIds, ...query })).toBe(expected);
  });
});

describe('stored form', () => {
  it('writes the four keys in order with ids as strings', () => {
    const layout = layoutOf([['12', '7'], ['31']], 2);
    // Compared as text because an object comparison would not notice a changed key order.
    expect(serializeLayout(layout)).toBe(
      `{"version":2,"columns":5,"pages":[["12","7"],["31"]],"updatedAt":"${EARLIER}"}`,
    );
  });

  it('leaves out fields a layout record carries beyond the four', () => {
    const layout = { ...layoutOf([['1']]), extra: true } as DesktopLayout;
    expect(Object.keys(JSON.parse(serializeLayout(layout)))).toEqual([
      'version',
      'columns',
      'pages',
      'updatedAt',
    ]);
  });

  it('accepts what it wrote', () => {
    const layout = layoutOf([['12', '7'], [], ['31']], 6);
    expect(isStoredLayout(JSON.parse(serializeLayout(layout)))).toBe(true);
  });

  // Each record before the last row spoils a single field, so a failing row points to one check.
  // The last row holds good values, but only on its prototype, and the check reads own properties
  // alone.
  it.each([
    ['null', null],
    ['a text', 'garbage'],
    ['a number', 42],
    ['a list', [['1']]],
    ['a record without pages', { version: 1, columns: 5, updatedAt: EARLIER }],
    ['pages that are a record', { version: 1, columns: 5, pages: { 0: ['1'] }, updatedAt: EARLIER }],
    ['pages that are a text', { version: 1, columns: 5, pages: '1,2', updatedAt: EARLIER }],
    ['a page that is a number', { version: 1, columns: 5, pages: [['1'], 7], updatedAt: EARLIER }],
    ['a page that is a text', { version: 1, columns: 5, pages: [['1'], '2'], updatedAt: EARLIER }],
    ['a numeric id', { version: 1, columns: 5, pages: [[1]], updatedAt: EARLIER }],
    ['a null id', { version: 1, columns: 5, pages: [['1', null]], updatedAt: EARLIER }],
    ['a version of 0', { version: 0, columns: 5, pages: [['1']], updatedAt: EARLIER }],
    ['a version that is text', { version: '7', columns: 5, pages: [['1']], updatedAt: EARLIER }],
    ['columns as text', { version: 1, columns: 'five', pages: [['1']], updatedAt: EARLIER }],
    ['no column count', { version: 1, pages: [['1']], updatedAt: EARLIER }],
    ['no time', { version: 1, columns: 5, pages: [['1']] }],
    ['pages only inherited', Object.create({ version: 1, columns: 5, pages: [['1']], updatedAt: EARLIER })],
  ])('rejects %s', (_label, value) => {
    expect(isStoredLayout(value)).toBe(false);
  });
});

// Properties over random sequences of operations on random layouts.

const CAPACITIES = [1, 2, 3, DESKTOP_PAGE_CAPACITY];
/**
 * 40 ids fill two pages of 15 and part of a third. Layouts, operations and backend lists all draw
 * from this pool, so an operation meets ids that are present as well as ids that are absent.
 */
const POOL = ids(1, 40);
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

type Op =
  | { kind: 'remove'; id: string; keepPageCount: boolean }
  | { kind: 'place' | 'insert'; id: string; page: number; index: number }
  | { kind: 'normalize' }
  | { kind: 'reconcile'; backend: string[] };

const poolId = fc.constantFrom(...POOL);
/**
 * The ids are distinct and in random order, and the list may be empty. With a maximum of 35, at
 * least five pool ids are missing from it, so a reconcile can also drop stored ids.
 */
const backendIds = (maxLength: number) => fc.shuffledSubarray(POOL, { maxLength });

/**
 * The ranges reach below 0 and past the largest capacity of 15, so clamping and added pages occur.
 * Only whole numbers are drawn, which checkStep relies on when it works out the target; NaN,
 * Infinity and fractions are left to the placeShortcut table.
 */
const opArbitrary: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('remove' as const), id: poolId, keepPageCount: fc.boolean() }),
  fc.record({
    kind: fc.constantFrom('place' as const, 'insert' as const),
    id: poolId,
    page: fc.integer({ min: -2, max: 7 }),
    index: fc.integer({ min: -2, max: 20 }),
  }),
  fc.record({ kind: fc.constant('normalize' as const) }),
  fc.record({ kind: fc.constant('reconcile' as const), backend: backendIds(35) }),
);

/**
 * The capacity travels with the layout because its pages were cut to it. Running the operations
 * with a smaller one would break the check that no page exceeds the capacity, as placing leaves
 * earlier pages alone.
 */
type Sample = { capacity: number; layout: DesktopLayout };

/** Distinct ids cut into pages within the capacity; empty pages may stand anywhere, or no page at all. */
function layoutArbitrary(capacity: fc.Arbitrary<number>): fc.Arbitrary<Sample> {
  return fc
    .record({
      capacity,
      ids: fc.shuffledSubarray(POOL),
      sizes: fc.array(fc.integer({ min: 0, max: DESKTOP_PAGE_CAPACITY }), { maxLength: 5 }),
      version: fc.integer({ min: 1, max: 50 }),
    })
    .map(({ capacity: limit, ids: pool, sizes, version }) => {
      let start = 0;
      // Each page takes the next ids from the shuffled pool, so no id appears twice. With a
      // capacity of 2, the sizes 3, 0 and 1 give pages of 2, 0 and 1 ids. Once the pool runs out
      // the remaining pages are empty, and ids left over are dropped.
      const pages = sizes.map((size) => {
        const page = pool.slice(start, start + Math.min(size, limit));
        start += page.length;
        return page;
      });
      return { capacity: limit, layout: { version, columns: DESKTOP_COLUMNS, pages, updatedAt: EARLIER } };
    });
}

function apply(layout: DesktopLayout, op: Op, capacity: number): DesktopLayout {
  switch (op.kind) {
    case 'remove':
      return removeShortcut(layout, op.id, { keepPageCount: op.keepPageCount });
    case 'place':
      return placeShortcut(layout, op.id, op.page, op.index, capacity);
    case 'insert':
      return insertShortcut(layout, op.id, op.page, op.index, capacity);
    case 'normalize':
      return normalizePages(layout);
    case 'reconcile':
      return reconcileLayout(layout, op.backend, capacity);
  }
}

/**
 * Freezes the pages, their list and the record in place, and returns the same object. An operation
 * that changes its input then throws where it does so.
 */
function deepFreeze(layout: DesktopLayout): DesktopLayout {
  layout.pages.forEach((page) => Object.freeze(page));
  Object.freeze(layout.pages);
  return Object.freeze(layout);
}

/**
 * Copies before sorting, because sort works in place. Two lists sorted this way compare by content
 * whatever their order, and a doubled id still shows.
 */
const sorted = (items: readonly string[]) => [...items].sort();

/**
 * Expects the ids in `before` to be distinct and its pages to be within the capacity. The
 * generated layouts start that way, and these checks confirm that each step keeps it so.
 */
function checkStep(before: DesktopLayout, op: Op, after: DesktopLayout, capacity: number): void {
  const beforeIds = flattenPages(before.pages);
  const afterIds = flattenPages(after.pages);

  expect(after.pages.length).toBeGreaterThanOrEqual(1);
  expect(after.columns).toBe(before.columns);
  expect(after.updatedAt).toMatch(ISO);
  expect(after.updatedAt).toHaveLength(24);
  // Only a removal that keeps the page count may end on an empty page. For the others, an empty
  // last page is allowed only when it is the sole page.
  const keepsPages = op.kind === 'remove' && op.keepPageCount;
  if (!keepsPages && after.pages.length > 1) {
    expect(after.pages[after.pages.length - 1].length).toBeGreaterThan(0);
  }

  switch (op.kind) {
    case 'remove':
      expect(after.version).toBe(before.version + 1);
      expect(afterIds).toEqual(beforeIds.filter((id) => id !== op.id));
      if (keepsPages) expect(after.pages.length).toBe(Math.max(1, before.pages.length));
      // A removal moves no icon to another page, so no page may grow. The fallback of 0 covers the
      // empty page given to a layout that had none.
      after.pages.forEach((page, i) => expect(page.length).toBeLessThanOrEqual(before.pages[i]?.length ?? 0));
      break;
    case 'place':
    case 'insert': {
      expect(after.version).toBe(before.version + (op.kind === 'insert' ? 2 : 1));
      expect(afterIds.filter((id) => id === op.id)).toHaveLength(1);
      after.pages.forEach((page) => expect(page.length).toBeLessThanOrEqual(capacity));
      // Overflow only shifts ids across page breaks, so the order read page after page is the
      // input's order with the id taken out and put in at the target slot.
      const target = Math.max(0, op.page);
      // Builds the expected pages: the id taken out, and empty pages added until the target
      // exists. Target 3 on a one-page layout gives four lists. filter makes new arrays, so the
      // splice below does not touch the frozen input.
      const without = Array.from(
        { length: Math.max(target + 1, before.pages.length) },
        (_, i) => before.pages[i]?.filter((id) => id !== op.id) ?? [],
      );
      const position = Math.min(Math.max(0, op.index), without[target].length);
      // The comparison of flattened ids further down cannot see page breaks, so the pages before
      // the target are compared one by one here.
      expect(after.pages.slice(0, target)).toEqual(without.slice(0, target));
      without[target].splice(position, 0, op.id);
      expect(afterIds).toEqual(flattenPages(without));
      // On a full page the position can equal the capacity, and then the placed id is itself the
      // one passed on. With a capacity of 2, placing "x" at index 5 on a page of two puts it
      // third, and it moves to the next page.
      if (position < capacity) expect(findShortcut(after, op.id)).toEqual({ page: target, index: position });
      break;
    }
    case 'normalize':
      expect(after.version).toBe(before.version);
      expect(after.updatedAt).toBe(before.updatedAt);
      expect(afterIds).toEqual(beforeIds);
      break;
    case 'reconcile': {
      // The rise by one holds because the generated layouts pass isStoredLayout, with whole
      // versions from 1 up. A refused layout would start again at 1.
      expect(after.version).toBe(before.version + 1);
      const listed = new Set(op.backend);
      const kept = beforeIds.filter((id) => listed.has(id));
      expect(afterIds).toEqual([...kept, ...op.backend.filter((id) => !kept.includes(id))]);
      // Packed means that each page before the last is exactly full, so no gap from the earlier
      // layout remains.
      after.pages.forEach((page, i) => {
        if (i < after.pages.length - 1) expect(page).toHaveLength(capacity);
        else expect(page.length).toBeLessThanOrEqual(capacity);
      });
      break;
    }
  }
}

describe('layout operations on random layouts', () => {
  it('keep their invariants through random sequences of operations', () => {
    fc.assert(
      fc.property(
        layoutArbitrary(fc.constantFrom(...CAPACITIES)),
        fc.array(opArbitrary, { maxLength: 8 }),
        ({ capacity, layout: start }, ops) => {
          // The JSON round trip makes a separate copy, so freezing does not reach the generated
          // value.
          let layout = deepFreeze(JSON.parse(JSON.stringify(start)));
          for (const op of ops) {
            const snapshot = JSON.stringify(layout);
            const next = apply(layout, op, capacity);
            expect(JSON.stringify(layout)).toBe(snapshot);
            checkStep(layout, op, next, capacity);
            // Passing the result on lets later steps meet what earlier ones left, such as the
            // empty last page of a removal that kept the page count.
            layout = deepFreeze(next);
          }
        },
      ),
      propertyParams(500),
    );
  });

  it('reconcile to the same list twice gives the same pages', () => {
    fc.assert(
      fc.property(
        layoutArbitrary(fc.constant(DESKTOP_PAGE_CAPACITY)),
        backendIds(40),
        ({ layout }, backend) => {
          const once = reconcileLayout(layout, backend);
          const twice = reconcileLayout(once, backend);
          // Only the pages are compared, because the second reconcile raises the version again.
          expect(twice.pages).toEqual(once.pages);
          // Sorted on both sides because ids already in the layout keep its order, not the
          // backend's.
          expect(sorted(flattenPages(once.pages))).toEqual(sorted(backend));
        },
      ),
      propertyParams(),
    );
  });
});
