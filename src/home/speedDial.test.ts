/*
 * Checks the pure function that turns the dial's progress into one item's opacity, offset and
 * scale, using the real item table rather than made-up items. The two ends are checked by
 * geometry: each item collapses onto the close button at 0 and rests at its own place at 1.
 * Between them, worked rows and a sweep pin the staggered delays, and the last cases cover
 * clamping and the pressed dimming.
 */
import { SPEED_DIAL_ITEMS, speedDialItemFrame, type SpeedDialKey } from './speedDial';

/**
 * Throws when the key is missing, so a dropped item fails by name and the callers get a value that
 * is never undefined.
 */
const item = (key: SpeedDialKey) => {
  const found = SPEED_DIAL_ITEMS.find((candidate) => candidate.key === key);
  if (!found) throw new Error(`no item ${key}`);
  return found;
};

// The close button's centre in the cluster: a 44 circle at (125, 12).
const CLOSE_CENTRE = { x: 125 + 22, y: 12 + 22 };
/**
 * Half of this, 34, turns an item's top-left corner into its centre. For link at progress 0 that
 * gives x = 39 + 74 + 34 = 147 and y = 74 - 74 + 34 = 34, the same point as CLOSE_CENTRE.
 */
const ITEM_SIZE = 68;

describe('speedDialItemFrame', () => {
  it('at progress 0 every item is hidden, small and centred on the close button', () => {
    for (const entry of SPEED_DIAL_ITEMS) {
      const frame = speedDialItemFrame(0, entry);
      expect(frame.opacity).toBe(0);
      expect(frame.scale).toBeCloseTo(0.35);
      expect(entry.left + frame.translateX + ITEM_SIZE / 2).toBeCloseTo(CLOSE_CENTRE.x);
      expect(entry.top + frame.translateY + ITEM_SIZE / 2).toBeCloseTo(CLOSE_CENTRE.y);
    }
  });

  it('at progress 1 every item stands at its place, full size and opaque', () => {
    for (const entry of SPEED_DIAL_ITEMS) {
      const frame = speedDialItemFrame(1, entry);
      expect(frame.opacity).toBe(1);
      expect(frame.scale).toBe(1);
      // Close-to rather than toBe(0): a negative startY times 0 gives -0, which toBe tells apart
      // from 0.
      expect(frame.translateX).toBeCloseTo(0);
      expect(frame.translateY).toBeCloseTo(0);
    }
  });

  // Halfway for an item is p = 0.5: progress 0.5 for search, 0.54 for link, 0.58 for scan.
  it.each<[SpeedDialKey, number, { opacity: number; translateX: number; translateY: number; scale: number }]>([
    ['search', 0.5, { opacity: 0.5, translateX: 56.5, translateY: 0, scale: 0.675 }],
    ['link', 0.54, { opacity: 0.5, translateX: 37, translateY: -37, scale: 0.675 }],
    ['scan', 0.58, { opacity: 0.5, translateX: 0, translateY: -52.5, scale: 0.675 }],
    ['link', 0.08, { opacity: 0, translateX: 74, translateY: -74, scale: 0.35 }],
    ['scan', 0.16, { opacity: 0, translateX: 0, translateY: -105, scale: 0.35 }],
    ['search', 0.16, { opacity: 0.16, translateX: 94.92, translateY: 0, scale: 0.454 }],
  ])('%s at progress %p', (key, progress, expected) => {
    // Link at 0.54 gives p = (0.54 - 0.08) / 0.92 = 0.5, so translateX is 74 * 0.5 = 37 and scale
    // is 0.35 + 0.65 * 0.5 = 0.675. At 0.08 its delay has only just run out, so it is still at the
    // start.
    const frame = speedDialItemFrame(progress, item(key));
    expect(frame.opacity).toBeCloseTo(expected.opacity);
    expect(frame.translateX).toBeCloseTo(expected.translateX);
    expect(frame.translateY).toBeCloseTo(expected.translateY);
    expect(frame.scale).toBeCloseTo(expected.scale);
  });

  it('the items move one after another: at any progress search is ahead of link, link of scan', () => {
    // Both ends are left out because all three items have equal opacity there, which would break
    // the strict comparison.
    for (let step = 1; step < 100; step += 1) {
      const progress = step / 100;
      const [search, link, scan] = (['search', 'link', 'scan'] as const).map((key) => speedDialItemFrame(progress, item(key)));
      expect(search.opacity).toBeGreaterThan(link.opacity);
      // Equality is allowed because link and scan are both still at 0 up to progress 0.08.
      expect(link.opacity).toBeGreaterThanOrEqual(scan.opacity);
    }
  });

  it('holds the progress within 0 and 1', () => {
    for (const entry of SPEED_DIAL_ITEMS) {
      expect(speedDialItemFrame(-0.5, entry)).toEqual(speedDialItemFrame(0, entry));
      expect(speedDialItemFrame(1.4, entry)).toEqual(speedDialItemFrame(1, entry));
    }
  });

  it('a pressed item dims by a fifth of its opacity, and only its opacity', () => {
    const open = speedDialItemFrame(1, item('link'), 1);
    expect(open).toEqual({ ...speedDialItemFrame(1, item('link')), opacity: 0.8 });
    // Half pressed takes off a tenth: 0.5 * (1 - 0.2 * 0.5) = 0.45.
    expect(speedDialItemFrame(0.5, item('search'), 0.5).opacity).toBeCloseTo(0.45);
  });
});
