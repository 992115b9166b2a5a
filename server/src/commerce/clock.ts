/**
 * The ordering areas' one source of the present moment: payments move on with it, opening hours and
 * delivery estimates are read from it. Tests replace `now` to move time without waiting.
 */
export const clock = {
  now: (): Date => new Date(),
};
