/*
 * Checks that the glyph paths parse and stay inside the view box. A small reader splits each path
 * string into tokens, matches them to the argument count of the current command and collects the
 * points named. The suite runs it over both layers of each glyph, then compares the artwork's keys
 * with the name list.
 */
import { glyphArtwork, ICON_NAMES } from './artwork';

const ARGUMENTS_PER_STEP: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, A: 7, Z: 0 };

/**
 * The points a path visits, read from its absolute commands. The glyphs use only absolute
 * commands, so a relative one is reported as a fault rather than guessed at.
 */
function visitedPoints(d: string): { x?: number; y?: number }[] {
  // An exponent stays with its number, so 1e-7 is one token and its e is not taken for a command.
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const points: { x?: number; y?: number }[] = [];
  let command = '';
  for (let i = 0; i < tokens.length; ) {
    if (/[A-Za-z]/.test(tokens[i])) {
      command = tokens[i++];
      if (!(command in ARGUMENTS_PER_STEP)) throw new Error(`unexpected command ${command} in ${d}`);
      if (command === 'Z') continue;
    }
    // A number where a letter could stand reuses the last command, so "L1 2 3 4" gives two points.
    const count = ARGUMENTS_PER_STEP[command];
    const args = tokens.slice(i, i + count).map(Number);
    // A group cut short by the next command fails here too, because Number turns that letter into
    // NaN.
    if (args.length !== count || args.some(Number.isNaN)) throw new Error(`bad arguments for ${command} in ${d}`);
    i += count;
    // H and V leave the other coordinate undefined, and the range check skips it. An arc gives
    // only its end point: "A0.9 0.9 0 0 0 2 5.5" yields (2, 5.5). A curve gives its control points
    // as well, and since it never leaves their hull, points in range keep the whole curve in
    // range.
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
    // Both lists are sorted because only membership matters; the spread copies the shared list,
    // which sort would otherwise reorder in place.
    expect(Object.keys(glyphArtwork).sort()).toEqual([...ICON_NAMES].sort());
  });
});
