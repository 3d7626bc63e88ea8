/*
 * Pins the arithmetic of the desktop grid: the gap for a width, the corner of a slot, the slot
 * under a point and the height of some rows. Hit testing is also checked as the inverse of slot
 * placement. The measured grid position is one record shared by the whole process, so its tests
 * reset it before each run.
 */
import {
  createGeometry,
  desktopGridMetrics,
  gridHeight,
  hitTestIndex,
  resetDesktopGridMetricsForTests,
  setDesktopGridMetrics,
  slotOrigin,
} from './geometry';

describe('createGeometry', () => {
  it('spreads five cells across a width of 335 with gaps of 18.75', () => {
    // Five cells take 5 × 52 = 260, and the remaining 75 is split over four gaps: 75 / 4 = 18.75.
    expect(createGeometry(335)).toEqual({
      width: 335,
      columns: 5,
      cellWidth: 52,
      cellHeight: 72,
      gapX: 18.75,
      gapY: 12,
      pageCapacity: 15,
    });
  });

  it.each([260, 259, 100, 0, -20])('leaves no horizontal gap at width %p', (width) => {
    // At 260 the cells fit exactly; below that the remainder is negative and has to be clamped, or
    // the cells would overlap.
    expect(createGeometry(width).gapX).toBe(0);
  });

  it('reads a width that is not a number as 0', () => {
    expect(createGeometry(NaN)).toMatchObject({ width: 0, gapX: 0 });
  });
});

describe('slotOrigin', () => {
  const geometry = createGeometry(335);

  it.each([
    [0, 0, 0],
    [1, 70.75, 0],
    [4, 283, 0],
    [5, 0, 84],
    [14, 283, 168],
    [15, 0, 252],
  ])('puts slot %p at (%p, %p)', (slot, x, y) => {
    // Slot 14 is column 4 of row 2: 4 × 70.75 = 283 and 2 × 84 = 168. Slot 15 is past the page's
    // capacity and still gets a place, in row 3 at 252.
    expect(slotOrigin(slot, geometry)).toEqual({ x, y });
  });
});

describe('hitTestIndex', () => {
  // Strides: 70.75 across, 84 down.
  const geometry = createGeometry(335);

  it.each([
    ['the first cell', 10, 10, 14, 0],
    ['the gap right of a cell belongs to it', 70.7, 10, 14, 0],
    ['a column boundary belongs to the later slot', 70.75, 10, 14, 1],
    ['a row boundary belongs to the later slot', 10, 84, 14, 5],
    ['the gap below a cell belongs to it', 10, 83.9, 14, 0],
    ['the last cell', 300, 200, 14, 14],
    ['a negative x is column 0', -50, 90, 14, 5],
    ['x far to the right is column 4', 5000, 90, 14, 9],
    ['a point above the grid is row 0', 150, -30, 14, 2],
    ['y far below the grid is the highest allowed index', 150, 5000, 6, 6],
    ['below the occupied slots is the highest allowed index', 10, 170, 7, 7],
    ['a highest allowed index of 0 always gives 0', 300, 200, 0, 0],
    ['a negative highest allowed index gives 0', 300, 200, -1, 0],
    ['NaN counts as the first slot', NaN, NaN, 14, 0],
  ])('%s', (_label, x, y, maxIndex, expected) => {
    // The cap applies after row and column are combined: (10, 170) is row 2, column 0, so index
    // 10, which is cut to 7.
    expect(hitTestIndex(x, y, geometry, maxIndex)).toBe(expected);
  });

  it('finds the slot of every slot origin', () => {
    for (let slot = 0; slot < 15; slot += 1) {
      const { x, y } = slotOrigin(slot, geometry);
      expect(hitTestIndex(x, y, geometry, 14)).toBe(slot);
    }
  });

  it('works without gaps on a narrow grid', () => {
    const narrow = createGeometry(200);
    expect(hitTestIndex(52, 0, narrow, 14)).toBe(1);
    // With no gap the stride is the cell's own 52, so 51.9 is still column 0, and y 84 starts row
    // 1: slot 5.
    expect(hitTestIndex(51.9, 84, narrow, 14)).toBe(5);
  });
});

describe('gridHeight', () => {
  const geometry = createGeometry(335);

  it.each([
    ['a full page', undefined, 240],
    ['one row', 1, 72],
    ['four rows', 4, 324],
    ['no rows', 0, 0],
    ['fewer than no rows', -2, 0],
  ])('of %s', (_label, rows, expected) => {
    // Gaps lie only between rows: 3 × 72 + 2 × 12 = 240. Zero rows need their own case, since the
    // formula alone would give −12.
    expect(gridHeight(geometry, rows)).toBe(expected);
  });
});

describe('desktopGridMetrics', () => {
  beforeEach(resetDesktopGridMetricsForTests);

  it('starts at the origin without a geometry', () => {
    expect(desktopGridMetrics).toEqual({ offsetX: 0, offsetY: 0, geometry: null });
  });

  it('changes only the offsets it is given', () => {
    setDesktopGridMetrics({ offsetX: 12, offsetY: 300 });
    setDesktopGridMetrics({ offsetY: 280 });
    setDesktopGridMetrics({ offsetX: undefined });
    expect(desktopGridMetrics).toMatchObject({ offsetX: 12, offsetY: 280 });
  });

  it('replaces the geometry whenever the field is present, and clears it with none', () => {
    const geometry = createGeometry(335);
    setDesktopGridMetrics({ geometry });
    setDesktopGridMetrics({ offsetX: 4 });
    expect(desktopGridMetrics.geometry).toBe(geometry);
    // A field that is present but undefined clears the geometry, unlike the update above that
    // leaves the field out.
    setDesktopGridMetrics({ geometry: undefined });
    expect(desktopGridMetrics.geometry).toBeNull();
    setDesktopGridMetrics({ geometry });
    setDesktopGridMetrics({ geometry: null });
    expect(desktopGridMetrics.geometry).toBeNull();
  });
});
