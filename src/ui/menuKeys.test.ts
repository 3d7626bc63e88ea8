/*
 * Table checks of the focus arithmetic for menu keys; each row gives the current index, the key,
 * the item count and the index expected.
 */
import { menuFocusTarget } from './menuKeys';

describe('menuFocusTarget', () => {
  it.each([
    ['down steps on', 0, 'ArrowDown', 3, 1],
    ['down wraps from the last to the first', 2, 'ArrowDown', 3, 0],
    ['up steps back', 2, 'ArrowUp', 3, 1],
    ['up wraps from the first to the last', 0, 'ArrowUp', 3, 2],
    ['down with nothing focused starts at the first', -1, 'ArrowDown', 3, 0],
    ['up with nothing focused starts at the last', -1, 'ArrowUp', 3, 2],
    ['Home jumps to the first', 2, 'Home', 3, 0],
    ['End jumps to the last', 0, 'End', 3, 2],
    ['a single item stays focused', 0, 'ArrowDown', 1, 0],
    ['other keys leave the focus', 1, 'Tab', 3, null],
    ['sideways arrows leave the focus', 1, 'ArrowRight', 3, null],
    ['an empty menu has nothing to focus', -1, 'ArrowDown', 0, null],
  ])('%s', (_name, current, key, count, expected) => {
    // Up from item 0 of 3 gives (0 - 1 + 3) % 3 = 2; without adding the count, the remainder would
    // be -1.
    expect(menuFocusTarget(current, key, count)).toBe(expected);
  });
});
