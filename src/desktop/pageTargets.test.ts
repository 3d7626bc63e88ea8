/*
 * Places points on a small page and checks which icon `targetAt` gives them, with the badges in
 * play or not. Icons stand in slots 0, 1 and 5 only, so slot 2 serves as the empty one.
 */
import { editBadgeLayouts } from './badgeAreas';
import { createGeometry, slotOrigin } from './geometry';
import { targetAt, type PageTarget } from './pageTargets';

// A narrow grid, where a badge's press area reaches past the column gap into the next icon.
const geometry = createGeometry(290);
const badges = editBadgeLayouts(geometry, 52);
const targets: PageTarget[] = [
  { id: 'a', slot: 0, holdKey: 'a#1' },
  { id: 'b', slot: 1, holdKey: 'b#1' },
  { id: 'f', slot: 5, holdKey: 'f#1' },
];
const inSlot = (slot: number, x: number, y: number) => ({ x: slotOrigin(slot, geometry).x + x, y: slotOrigin(slot, geometry).y + y });

describe('the icon a touch lands on', () => {
  it('reaches into the next icon with a badge area: the premise of the cases below', () => {
    // Badge areas are measured from their own icon's corner, and the next icon starts at
    // `cellWidth + gapX`; without this overlap the 'b' row would prove nothing.
    expect(badges.unpin.area.left + badges.unpin.area.width).toBeGreaterThan(geometry.cellWidth + geometry.gapX);
  });

  // At y -4 the point lies above slot 5's cell, so `targetAt` skips that icon before looking at
  // its badges.
  it.each<[string, { x: number; y: number }, boolean, string | null]>([
    ['the middle of an icon', inSlot(0, 26, 36), false, 'a'],
    ['the same point in edit mode', inSlot(0, 26, 36), true, 'a'],
    ['an icon\'s own remove badge, in edit mode', inSlot(0, 48, 4), true, null],
    ['the same point outside edit mode, where no badge is drawn', inSlot(0, 48, 4), false, 'a'],
    ['an icon\'s own edit badge, in edit mode', inSlot(0, 48, 60), true, null],
    ['the next icon\'s left edge, under the first one\'s badge area', inSlot(1, 2, 4), true, 'b'],
    ['the row gap above an icon, where its remove badge reaches', inSlot(5, 48, -4), true, null],
    ['an empty slot', inSlot(2, 26, 36), false, null],
    ['left of the grid', { x: -1, y: 10 }, false, null],
  ])('%s', (_where, point, editing, expected) => {
    // Null badges stand for being outside edit mode.
    expect(targetAt(point.x, point.y, targets, geometry, editing ? badges : null)?.id ?? null).toBe(expected);
  });
});
