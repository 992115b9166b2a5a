/** A source of uniform random integers, handed in so that tests can script it. */
export interface PRandom {
  /** An integer from 0 to `max` − 1. */
  nextInt(max: number): number;
}

/** The unseeded source the game uses in play. */
export const mathRandom: PRandom = {
  nextInt: (max) => Math.floor(Math.random() * max),
};

/**
 * A source that repeats itself for the same `seed` (mulberry32): a game rebuilt from its seed
 * cuts every piece with the same tabs.
 */
export function seededRandom(seed: number): PRandom {
  let state = seed >>> 0;
  return {
    nextInt: (max) => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * max);
    },
  };
}
