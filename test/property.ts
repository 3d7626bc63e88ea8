/**
 * Run settings for fast-check properties. The seed is fixed so that every machine and every CI run
 * checks the same cases; PROPERTY_SEED=<n> npx jest … tries others. A failure prints the seed, the
 * path and the shrunk counterexample; `fc.assert(property, { seed, path })` replays that one case.
 */

export const DEFAULT_PROPERTY_SEED = 20240611;

export function propertySeed(): number {
  const given = process.env.PROPERTY_SEED?.trim();
  const seed = given ? Number(given) : NaN;
  return Number.isInteger(seed) ? seed : DEFAULT_PROPERTY_SEED;
}

export function propertyParams(numRuns = 200): { seed: number; numRuns: number } {
  return { seed: propertySeed(), numRuns };
}
