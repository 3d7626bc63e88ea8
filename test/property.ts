/**
 * Seeded random cases for property tests: the same seed gives the same cases on every machine, and
 * a failure names the seed and the case so it can be run again (PROPERTY_SEED=<seed> npx jest …).
 */

export type Random = {
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  bool(chance?: number): boolean;
};

export const DEFAULT_PROPERTY_SEED = 20240611;

export function propertySeed(): number {
  const given = Number(process.env.PROPERTY_SEED);
  return Number.isInteger(given) ? given : DEFAULT_PROPERTY_SEED;
}

/** mulberry32: small, fast and good enough to spread test cases. */
export function createRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    bool: (chance = 0.5) => next() < chance,
  };
}

export type PropertyOptions = { runs?: number; seed?: number };

/**
 * Runs `check` on `runs` generated cases. A failing case is reported with the seed, the run number
 * and the case itself (as JSON) in front of the original message.
 */
export function checkProperty<T>(
  generate: (random: Random) => T,
  check: (value: T) => void,
  { runs = 200, seed = propertySeed() }: PropertyOptions = {},
): void {
  const random = createRandom(seed);
  for (let run = 0; run < runs; run += 1) {
    const value = generate(random);
    try {
      check(value);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(
        `Property failed at run ${run} with seed ${seed} (PROPERTY_SEED=${seed}).\n` +
          `Case: ${JSON.stringify(value)}\n${message}`,
      );
    }
  }
}
