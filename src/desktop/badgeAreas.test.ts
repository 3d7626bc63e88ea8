import { BADGE_AREA_REACH, editBadgeLayouts, type BadgeBox, type BadgeLayout } from './badgeAreas';
import { createGeometry, slotOrigin, type DesktopGeometry } from './geometry';

const BOX = 52;

/** A box moved by an offset. */
const shifted = (box: BadgeBox, dx: number, dy: number): BadgeBox => ({ ...box, left: box.left + dx, top: box.top + dy });
/** Where a badge is drawn, in the cell's coordinates. */
const drawnInCell = ({ area, drawing }: BadgeLayout) => shifted(drawing, area.left, area.top);
const right = (box: BadgeBox) => box.left + box.width;
const bottom = (box: BadgeBox) => box.top + box.height;
const contains = (outer: BadgeBox, inner: BadgeBox) =>
  inner.left >= outer.left && inner.top >= outer.top && right(inner) <= right(outer) && bottom(inner) <= bottom(outer);
const overlap = (a: BadgeBox, b: BadgeBox) =>
  Math.max(0, Math.min(right(a), right(b)) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(bottom(a), bottom(b)) - Math.max(a.top, b.top));

/** Every cell's box and badge areas on a full page, in the grid's coordinates. */
function page(geometry: DesktopGeometry) {
  const layouts = editBadgeLayouts(geometry, BOX);
  return Array.from({ length: geometry.pageCapacity }, (_, slot) => {
    const origin = slotOrigin(slot, geometry);
    return {
      slot,
      cell: { left: origin.x, top: origin.y, width: geometry.cellWidth, height: geometry.cellHeight },
      areas: [layouts.unpin.area, layouts.edit.area].map((area) => shifted(area, origin.x, origin.y)),
    };
  });
}

describe('editBadgeLayouts', () => {
  it('draws the badges where they always stood: 18 across at the top right, 20 across at the bottom right', () => {
    const layouts = editBadgeLayouts(createGeometry(326), BOX);
    expect(drawnInCell(layouts.unpin)).toEqual({ left: 40, top: -6, width: 18, height: 18 });
    expect(drawnInCell(layouts.edit)).toEqual({ left: 37, top: 37, width: 20, height: 20 });
  });

  // 268: a narrow phone (gaps of 2); 308: a 360-wide phone; 326: the web preview's 390-wide
  // phone; 600: a tablet, where the gaps are wider than the reach.
  describe.each([[268], [308], [326], [600]])('on a grid %d wide', (width) => {
    const geometry = createGeometry(width);
    const layouts = editBadgeLayouts(geometry, BOX);
    const cells = page(geometry);

    it('gives each badge a press area of 44 × 44 that covers its whole drawing', () => {
      for (const layout of [layouts.unpin, layouts.edit]) {
        expect(layout.area).toMatchObject({ width: 44, height: 44 });
        expect(contains({ ...layout.area, left: 0, top: 0 }, layout.drawing)).toBe(true);
      }
    });

    it('reaches no further out than the pager keeps: the reach past the cell, the row gap above', () => {
      for (const { area } of [layouts.unpin, layouts.edit]) {
        expect(right(area)).toBeLessThanOrEqual(geometry.cellWidth + BADGE_AREA_REACH);
        expect(area.top).toBeGreaterThanOrEqual(-geometry.gapY);
        expect(bottom(area)).toBeLessThanOrEqual(geometry.cellHeight);
      }
      // Above the top row: within the page's margin and the pager's clip margin.
      expect(-layouts.unpin.area.top).toBeLessThanOrEqual(BADGE_AREA_REACH);
    });

    it('takes no press from another icon: an area overlaps no other icon\'s areas, nor any cell drawn below it', () => {
      for (const one of cells) {
        for (const other of cells) {
          if (other.slot === one.slot) continue;
          for (const area of one.areas) {
            // Where the gap is narrower than the reach, an area reaches into the next cell of its
            // row, and only there: that cell is drawn later, above it, and keeps its own presses.
            const nextInRow = other.slot === one.slot + 1 && other.slot % geometry.columns !== 0;
            if (!(nextInRow && geometry.gapX < BADGE_AREA_REACH)) expect(overlap(area, other.cell)).toBe(0);
            for (const theirs of other.areas) expect(overlap(area, theirs)).toBe(0);
          }
        }
      }
    });
  });

  it.each([[268], [326], [600]])('leaves the icon\'s centre and left half free to drag on a grid %d wide', (width) => {
    const { unpin, edit } = editBadgeLayouts(createGeometry(width), BOX);
    for (const area of [unpin.area, edit.area]) expect(area.left).toBeGreaterThan(BOX / 2);
  });

  it('shares only a strip 4 high between a cell\'s own two areas, below the remove badge\'s drawing', () => {
    const { unpin, edit } = editBadgeLayouts(createGeometry(326), BOX);
    expect(edit.area.top).toBe(bottom(unpin.area) - 4);
    expect(edit.area.top).toBeGreaterThan(bottom(drawnInCell(unpin)));
  });
});
