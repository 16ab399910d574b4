import { fillRandom } from './secure_random';

/** A uniform integer in [0, bound). */
export type RandomInt = (bound: number) => number;

/** Shuffles `list` in place with Fisher–Yates. */
export function fisherYates<T>(list: T[], randomInt: RandomInt): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

const RANGE = 2 ** 32;

/**
 * Uniform in [0, bound) from the platform's secure generator. Draws above the
 * largest multiple of `bound` are thrown away, so no remainder is favoured.
 */
export const secureRandomInt: RandomInt = (bound) => {
  if (!Number.isInteger(bound) || bound < 1 || bound > RANGE) {
    throw new RangeError(`bound must be an integer in [1, 2^32], got ${bound}`);
  }
  const limit = RANGE - (RANGE % bound);
  const word = new Uint32Array(1);
  for (;;) {
    fillRandom(word);
    if (word[0] < limit) return word[0] % bound;
  }
};

/**
 * A plain pseudo-random generator (mulberry32); not for secrets. Seeded from
 * Math.random unless a seed is given.
 */
export function pseudoRandomInt(seed = Math.floor(Math.random() * RANGE)): RandomInt {
  let state = seed >>> 0;
  return (bound) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / RANGE;
    return Math.floor(unit * bound);
  };
}
