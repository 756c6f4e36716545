import type { Parameters } from 'fast-check';

/**
 * Settings shared by the property tests: a fixed seed, so a failure comes back on every run,
 * and enough runs to reach the rare cases. fast-check names the seed and the path of the
 * failing case in its report; PROPERTY_SEED replays another seed.
 */
const SEED = Number(process.env.PROPERTY_SEED ?? 20260612);

export function runs<T>(extra: Parameters<T> = {}): Parameters<T> {
  return { seed: SEED, numRuns: 2000, ...extra };
}
