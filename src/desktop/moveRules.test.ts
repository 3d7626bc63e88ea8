/*
 * Checks the move rules on hand-built layouts, with no store or drag involved. Both the target and
 * the list of available moves are read from one layout of 15, 3 and 1 icons, which gives full,
 * partly filled and single-icon pages to move between. Ids run on across pages, so an icon's page
 * and index follow from its number: 17 is index 1 of the second page.
 */
import { DESKTOP_COLUMNS, type DesktopLayout } from './model';
import { availableShortcutMoves, shortcutMoveTarget, shortcutPlaceAnnouncement, type ShortcutMove } from './moveRules';

const ids = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const layoutOf = (pages: string[][]): DesktopLayout => ({ version: 1, columns: DESKTOP_COLUMNS, pages, updatedAt: '' });

// A full first page, a second of three icons, a third of one.
const THREE_PAGES = layoutOf([ids(1, 15), ids(16, 18), ['19']]);

describe('shortcutMoveTarget', () => {
  // Expected indexes count the page without the moved icon. Entry 5 stands at index 4; once it is
  // lifted, 6 takes index 4, so landing after 6 is index 5. Entry 10 stands at index 9, but the
  // next page has three icons, so the smaller of 9 and 3 puts it last.
  it.each<[string, string, ShortcutMove, { page: number; index: number } | null]>([
    ['back from the middle of a page', '5', 'back', { page: 0, index: 3 }],
    ['back from the first slot goes nowhere', '1', 'back', null],
    ['back from the first slot of a later page stays on that page', '16', 'back', null],
    ['on from the middle: after its neighbour', '5', 'on', { page: 0, index: 5 }],
    ['on from the last icon of a page goes nowhere', '18', 'on', null],
    ['on from the only icon of a page goes nowhere', '19', 'on', null],
    ['to the previous page keeps the slot', '17', 'previousPage', { page: 0, index: 1 }],
    ['to the previous page from the first page goes nowhere', '3', 'previousPage', null],
    ['to the next page keeps the slot when it exists there', '2', 'nextPage', { page: 1, index: 1 }],
    ['to the next page goes last when the slot is beyond its icons', '10', 'nextPage', { page: 1, index: 3 }],
    ['to the next page from the last page makes no new page', '19', 'nextPage', null],
    ['an icon the layout lacks goes nowhere', '99', 'on', null],
  ])('%s', (_name, id, move, expected) => {
    expect(shortcutMoveTarget(THREE_PAGES, id, move)).toEqual(expected);
  });
});

describe('availableShortcutMoves', () => {
  // The expected lists keep the order of SHORTCUT_MOVES, since the moves are filtered from it.
  // Entry 19 has no neighbour on its page and no page after it, which leaves only the previous
  // page.
  it.each<[string, DesktopLayout, string, ShortcutMove[]]>([
    ['the first icon of the first of several pages', THREE_PAGES, '1', ['on', 'nextPage']],
    ['an icon in the middle page', THREE_PAGES, '17', ['back', 'on', 'previousPage', 'nextPage']],
    ['the only icon of the last page', THREE_PAGES, '19', ['previousPage']],
    ['the only icon of a one-page desktop', layoutOf([['1']]), '1', []],
  ])('%s', (_name, layout, id, expected) => {
    expect(availableShortcutMoves(layout, id)).toEqual(expected);
  });
});

it('announces the place counting from one', () => {
  // Page 1 and index 0 are spoken as 2 and 1; the page total is already a count and stays 2.
  expect(shortcutPlaceAnnouncement('淘宝', { page: 1, index: 0 }, 2)).toBe('淘宝已移到第 2 页第 1 个位置，共 2 页');
});
