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

/** Keys and texts that trip naive readers: built-in member names, blanks, numeric texts. */
const TRICKY_KEYS = ['constructor', 'toString', 'valueOf', '__proto__', 'hasOwnProperty'];
const TRICKY_TEXTS = ['', '   ', ' 2 ', '0x1f', 'NaN', '{', '{"name":"pay"}', 'https://a.test', 'constructor'];

/**
 * Any JSON value, with the given field names likely among an object's keys so that readers of those
 * fields meet every kind of value in them.
 */
export function randomJson(random: Random, fields: readonly string[], depth = 3): unknown {
  const leaf = random.int(0, depth > 0 ? 7 : 5);
  switch (leaf) {
    case 0:
      return null;
    case 1:
      return random.bool();
    case 2:
      return random.pick([0, 1, 2, -1, 3.5, 1e21, random.int(-1000, 1000)]);
    case 3:
      return random.pick(TRICKY_TEXTS);
    case 4:
      return String(random.int(-50, 50));
    case 5:
      return random.pick(['pay', ' video ', '网页', '#FF2D55', 'HTTP://X.TEST/a.png']);
    case 6:
      return Array.from({ length: random.int(0, 4) }, () => randomJson(random, fields, depth - 1));
    default: {
      const record: Record<string, unknown> = {};
      const keys = [...fields, ...TRICKY_KEYS];
      for (let n = random.int(0, keys.length); n > 0; n -= 1) {
        Object.defineProperty(record, random.pick(keys), {
          value: randomJson(random, fields, depth - 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return record;
    }
  }
}
