import { glyphArtwork, ICON_NAMES, roundedRect } from './artwork';

const ARGUMENTS_PER_STEP: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, A: 7, Z: 0 };

/**
 * The points a path visits, read from its absolute commands. The glyphs use only absolute
 * commands, so a relative one is reported as a fault rather than guessed at.
 */
function visitedPoints(d: string): { x?: number; y?: number }[] {
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const points: { x?: number; y?: number }[] = [];
  let command = '';
  for (let i = 0; i < tokens.length; ) {
    if (/[A-Za-z]/.test(tokens[i])) {
      command = tokens[i++];
      if (!(command in ARGUMENTS_PER_STEP)) throw new Error(`unexpected command ${command} in ${d}`);
      if (command === 'Z') continue;
    }
    const count = ARGUMENTS_PER_STEP[command];
    const args = tokens.slice(i, i + count).map(Number);
    if (args.length !== count || args.some(Number.isNaN)) throw new Error(`bad arguments for ${command} in ${d}`);
    i += count;
    if (command === 'H') points.push({ x: args[0] });
    else if (command === 'V') points.push({ y: args[0] });
    else if (command === 'A') points.push({ x: args[5], y: args[6] });
    else for (let k = 0; k < count; k += 2) points.push({ x: args[k], y: args[k + 1] });
  }
  return points;
}

describe('glyph artwork', () => {
  it.each(ICON_NAMES)('%s has shapes in both layers, its outline points inside the 24 × 24 view box', (name) => {
    const { primary, secondary } = glyphArtwork[name];
    expect(primary.length).toBeGreaterThan(0);
    expect(secondary.length).toBeGreaterThan(0);
    for (const d of [...primary, ...secondary]) {
      const points = visitedPoints(d);
      expect(points.length).toBeGreaterThanOrEqual(2);
      for (const { x, y } of points) {
        if (x !== undefined) expect(x >= 0 && x <= 24).toBe(true);
        if (y !== undefined) expect(y >= 0 && y <= 24).toBe(true);
      }
    }
  });

  it('has artwork for exactly the twelve names', () => {
    expect(Object.keys(glyphArtwork).sort()).toEqual([...ICON_NAMES].sort());
  });

  it('rounds the corners of a rectangle inside its bounds, never beyond half a side', () => {
    expect(roundedRect(2, 2, 20, 20, 8)).toBe(
      'M10 2 H14 A8 8 0 0 1 22 10 V14 A8 8 0 0 1 14 22 H10 A8 8 0 0 1 2 14 V10 A8 8 0 0 1 10 2 Z',
    );
    // A radius larger than half the short side becomes a half-round end.
    expect(roundedRect(0, 0, 10, 2, 5)).toBe('M1 0 H9 A1 1 0 0 1 10 1 V1 A1 1 0 0 1 9 2 H1 A1 1 0 0 1 0 1 V1 A1 1 0 0 1 1 0 Z');
  });
});
