/*
 * Checks the pure functions that turn desktop state into what a section draws: the grid's size, a
 * page's cells and slots, and the record handed to the edit screen. Most cell tests start from
 * `pageCells`, then pass its result to the helpers that add a departed cell, add a waiting cell or
 * restore the last drawing's order. These helpers must hand back the very same array when they
 * have nothing to do, so those cases use `toBe` rather than `toEqual`. The width rule runs over
 * random host widths; the others use small pages worked out by hand.
 */
import * as fc from 'fast-check';

import { propertyParams } from '../../test/property';
import {
  collectionIdOf,
  editHandOff,
  pageCells,
  withDepartedCell,
  withWaitingCell,
  inLastDrawingOrder,
  sectionBleed,
  sectionGeometry,
  sectionGridHeight,
} from './section';
import type { Shortcut } from './shortcut';

describe('bleed, geometry and grid height', () => {
  // The bleed is taken off both sides, so 2 more per side costs the grid 4 in width. Five columns
  // have four gaps, which share that loss at 1 each. The grid's own height stays as it is, and the
  // host grows by the extra bleed above and below.
  it('edit mode narrows the grid by 4, each horizontal gap by 1, and grows the host by 4', () => {
    fc.assert(
      fc.property(fc.integer({ min: 280, max: 1200 }), (hostWidth) => {
        const normal = sectionGeometry(hostWidth, sectionBleed(false));
        const editing = sectionGeometry(hostWidth, sectionBleed(true));
        // Widths from 280 up must give a geometry; the throw also rules out null for the type
        // checker.
        if (!normal || !editing) throw new Error('no geometry for a laid-out host');
        expect(normal.width - editing.width).toBe(4);
        // The gap comes from a division, so the difference may miss 1 by a rounding error.
        expect(normal.gapX - editing.gapX).toBeCloseTo(1);
        const host = (isEditing: boolean, geometry: typeof normal) => sectionGridHeight(geometry) + 2 * sectionBleed(isEditing);
        expect(host(true, editing) - host(false, normal)).toBe(4);
      }),
      propertyParams(),
    );
  });

  // The bleeds here are 8 and 10: 358 - 16 = 342 and 358 - 20 = 338. Four gaps of 20.5 or of 19.5
  // both leave 260 for the five columns, so only the gaps shrink and the icons keep their size.
  it('a phone-wide host: 342 wide with gaps of 20.5, in edit mode 338 with gaps of 19.5', () => {
    expect(sectionGeometry(358, sectionBleed(false))).toMatchObject({ width: 342, gapX: 20.5 });
    expect(sectionGeometry(358, sectionBleed(true))).toMatchObject({ width: 338, gapX: 19.5 });
  });

  // NaN is refused because the guard asks for a width above 0; a test for `<= 0` would let it
  // through.
  it.each([0, -10, Number.NaN])('no geometry while the host width is %p', (width) => {
    expect(sectionGeometry(width, 8)).toBeNull();
  });

  // 12 - 2 * 8 would be -4. The host does have a width, so the answer is a geometry and not null.
  it('a host narrower than both margins gives a grid of width 0, not below', () => {
    expect(sectionGeometry(12, 8)?.width).toBe(0);
  });

  it('the grid is 240 high (three rows) once measured, 220 before', () => {
    expect(sectionGridHeight(sectionGeometry(358, 8))).toBe(240);
    expect(sectionGridHeight(null)).toBe(220);
  });
});

describe('pageCells', () => {
  const drag = (id: string, hoverPage: number, hoverIndex: number) => ({ id, hoverPage, hoverIndex });

  // Five columns at 18 ms a step give delays of 0 to 72; slot 5 opens the second row and starts at
  // 0 again.
  it('without a drag each icon takes its own slot, with phase delays by column', () => {
    const ids = ['1', '2', '3', '4', '5', '6', '7'];
    expect(pageCells(ids, 0, ids, null)).toEqual([
      { id: '1', slot: 0, phaseDelay: 0 },
      { id: '2', slot: 1, phaseDelay: 18 },
      { id: '3', slot: 2, phaseDelay: 36 },
      { id: '4', slot: 3, phaseDelay: 54 },
      { id: '5', slot: 4, phaseDelay: 72 },
      { id: '6', slot: 5, phaseDelay: 0 },
      { id: '7', slot: 6, phaseDelay: 18 },
    ]);
  });

  // Slots are counted on the page without 'b': a 0, c 1, d 2, e 3. Those from 2 on move up, so d
  // goes to 3 and e to 4. 'b' stays at its position 1, which it shares with c.
  it('hovering over slot 2 moves the icons from slot 2 on one further; the dragged icon keeps its place', () => {
    const slots = pageCells(['a', 'b', 'c', 'd', 'e'], 0, ['a', 'c', 'd', 'e'], drag('b', 0, 2)).map((cell) => [cell.id, cell.slot]);
    expect(slots).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 1],
      ['d', 3],
      ['e', 4],
    ]);
  });

  // The dragged icon is not among this page's ids, so no cell takes slot 1 and the gap there stays
  // open.
  it('an icon from another page hovering here opens the gap at the hover slot', () => {
    const ids = ['x', 'y', 'z'];
    expect(pageCells(ids, 1, ids, drag('a', 1, 1)).map((cell) => cell.slot)).toEqual([0, 2, 3]);
  });

  it('a page the drag does not hover over closes the dragged icon\'s gap', () => {
    const slots = pageCells(['a', 'b', 'c'], 0, ['a', 'c'], drag('b', 1, 0)).map((cell) => [cell.id, cell.slot]);
    expect(slots).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 1],
    ]);
  });

  // The delay must follow the slot and not the position in the list. By position, 'b' would have
  // 18 during the drag and 0 after it, and its cell would change though the icon has not moved.
  it('an icon keeps its cell as it was when a drop closes the gap of an icon dragged away before it', () => {
    // 'a' is dragged from this page to page 1: during the drag the others stand closed up.
    const during = pageCells(['a', 'b', 'c', 'd', 'e', 'f'], 0, ['b', 'c', 'd', 'e', 'f'], drag('a', 1, 0));
    const after = pageCells(['b', 'c', 'd', 'e', 'f'], 0, ['b', 'c', 'd', 'e', 'f'], null);
    expect(during.filter((cell) => cell.id !== 'a')).toEqual(after);
    expect(after.map((cell) => cell.phaseDelay)).toEqual([0, 18, 36, 54, 72]);
  });

  // 'q' has no slot on the base page, so its index in the shown page, 1, stands in.
  it('an id missing from the base page stays at its own position', () => {
    expect(pageCells(['a', 'q'], 0, ['a'], null).map((cell) => cell.slot)).toEqual([0, 1]);
  });
});

describe('withDepartedCell', () => {
  const after = pageCells(['a', 'c', 'd'], 0, ['a', 'c', 'd'], null);

  // The old cell goes in at index 1, its place in the last drawing. It shares slot 1 with 'c',
  // which has already closed up; the `departed` mark tells the two apart.
  it('keeps the dropped icon\'s old cell, invisible, where it stood on the page it left', () => {
    expect(withDepartedCell(after, ['a', 'b', 'c', 'd'], 'b', null)).toEqual([
      { id: 'a', slot: 0, phaseDelay: 0 },
      { id: 'b', slot: 1, phaseDelay: 18, departed: true },
      { id: 'c', slot: 1, phaseDelay: 18 },
      { id: 'd', slot: 2, phaseDelay: 36 },
    ]);
  });

  // One row for each way out: a drag is running, the page still holds the icon, the last drawing
  // never had it, or there was no dragged icon in that drawing.
  it.each([
    ['the drag still runs', ['a', 'b', 'c', 'd'], 'b', 'b'],
    ['the icon landed on this page', ['a', 'c', 'd'], 'c', null],
    ['the icon was never on this page', ['a', 'c', 'd'], 'x', null],
    ['no drag has ended', ['a', 'b', 'c', 'd'], null, null],
  ] as const)('changes nothing when %s', (_case, lastIds, lastDragId, dragId) => {
    expect(withDepartedCell(after, lastIds, lastDragId, dragId)).toBe(after);
  });
});

describe('withWaitingCell', () => {
  // The hover opens slot 1, so p, q and r stand at 0, 2 and 3.
  const hovered = pageCells(['p', 'q', 'r'], 1, ['p', 'q', 'r'], { id: 'b', hoverPage: 1, hoverIndex: 1 });

  // The new cell fills the gap at slot 1 yet stands last in the array, because array order and
  // slot are independent here.
  it('adds the dragged icon\'s hidden cell at the hover slot, after the page\'s own cells', () => {
    expect(withWaitingCell(hovered, 'b', 1)).toEqual([...hovered, { id: 'b', slot: 1, phaseDelay: 18, waiting: true }]);
  });

  it.each([
    ['no waiting cell is asked for', null],
    ['the page holds the icon\'s own cell', 'q'],
  ] as const)('changes nothing when %s', (_case, waitingId) => {
    expect(withWaitingCell(hovered, waitingId, 1)).toBe(hovered);
  });
});

describe('inLastDrawingOrder', () => {
  const ids = (cells: { id: string }[]) => cells.map((cell) => cell.id);

  // Ids are ranked by their index in the last drawing, and a new id gets the length of that list.
  // In the third row a is 0, b is 1 and x is 2, so x goes last although its slot is 1.
  it.each([
    ['an icon dropped further on', ['b', 'c', 'a', 'd'], ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    ['an icon dropped further back', ['d', 'a', 'b', 'c'], ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    ['an icon landing from another page', ['a', 'x', 'b'], ['a', 'b'], ['a', 'b', 'x']],
    ['an icon gone from the page', ['a', 'c'], ['a', 'b', 'c'], ['a', 'c']],
  ])('keeps the last drawing\'s order after %s', (_case, now, lastIds, drawn) => {
    const cells = pageCells(now, 0, now, null);
    const ordered = inLastDrawingOrder(cells, lastIds);
    expect(ids(ordered)).toEqual(drawn);
    // Each cell keeps the slot the store gives it.
    for (const cell of ordered) expect(cell.slot).toBe(now.indexOf(cell.id));
  });

  it('hands back the cells themselves when the order already holds', () => {
    const cells = pageCells(['a', 'b', 'c'], 0, ['a', 'b', 'c'], null);
    expect(inLastDrawingOrder(cells, ['a', 'b', 'c'])).toBe(cells);
  });
});

describe('collectionIdOf', () => {
  // Blank text needs its own refusal because `Number('')` is 0, which is a valid id here. '12abc'
  // is refused whole, not read as 12, and '1e999' overflows to Infinity.
  it.each<[Parameters<typeof collectionIdOf>[0], number | null]>([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
    ['0', 0],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    ['Infinity', null],
    ['1e999', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (id, expected) => {
    expect(collectionIdOf(id)).toBe(expected);
  });
});

describe('editHandOff', () => {
  const shortcut = (fields: Partial<Shortcut> = {}): Shortcut => ({
    id: '31',
    title: '淘宝购物车',
    icon: { type: 'builtin', name: 'cart' } as unknown as Shortcut['icon'],
    iconUrl: 'https://cdn.example/cart.png',
    iconColor: '#FF5500',
    deepLink: 'taobao://cart',
    description: '  看看购物车  ',
    appName: '淘宝',
    source: 1 as Shortcut['source'],
    serviceId: 8,
    kind: 'app',
    sourceId: 31,
    ...fields,
  });

  // The record holds the collection id as a number and the route parameters hold it as text. The
  // description reaches both without its outer spaces.
  it('hands the full record and the route parameters to the edit screen', () => {
    const item = shortcut();
    expect(editHandOff(item)).toEqual({
      record: {
        collectionId: 31,
        customName: '淘宝购物车',
        originalUrl: 'taobao://cart',
        description: '看看购物车',
        appName: '淘宝',
        categoryId: null,
        icon: item.icon,
        iconUrl: 'https://cdn.example/cart.png',
      },
      params: {
        mode: 'edit',
        collectionId: '31',
        name: '淘宝购物车',
        link: 'taobao://cart',
        desc: '看看购物车',
        platform: '淘宝',
      },
    });
  });

  // The platform name is trimmed before the fallback applies, so three spaces count as no name.
  it('names a blank platform "网页" in both and sends an empty description for none', () => {
    const handOff = editHandOff(shortcut({ appName: '   ', description: undefined as unknown as string }));
    expect(handOff?.record).toMatchObject({ appName: '网页', description: '', categoryId: null });
    expect(handOff?.params).toMatchObject({ platform: '网页', desc: '' });
  });

  it('takes the collection id from sourceId, else from the id', () => {
    expect(editHandOff(shortcut({ id: 'local-1', sourceId: 77 }))?.params.collectionId).toBe('77');
    expect(editHandOff(shortcut({ id: '45', sourceId: undefined as unknown as number }))?.record.collectionId).toBe(45);
  });

  // Only a missing `sourceId` falls back to the id. NaN is not missing, so the second case gives
  // null although the id '31' would be usable.
  it('gives nothing without a usable collection id', () => {
    expect(editHandOff(shortcut({ id: 'local-1', sourceId: undefined as unknown as number }))).toBeNull();
    expect(editHandOff(shortcut({ sourceId: Number.NaN }))).toBeNull();
  });
});
