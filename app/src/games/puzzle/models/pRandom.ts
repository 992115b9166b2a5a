/** A source of uniform random integers, handed in so that tests can script it. */
export interface PRandom {
  /** An integer from 0 to `max` − 1. */
  nextInt(max: number): number;
}

/** The unseeded source the game uses in play. */
export const mathRandom: PRandom = {
  nextInt: (max) => Math.floor(Math.random() * max),
};
