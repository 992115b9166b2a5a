import { Color } from '@/resources/Color';

/** The puzzle's background colours, in the menu's order; the first is the default. */
export const PuzzleBackgroundColors: readonly Color[] = Object.freeze(
  [0xff6667f6, 0xffff6262, 0xff64c7ff, 0xff676767, 0xffff9f49, 0xff9addb6, 0xffffe187, 0xffe5e5e5].map(
    (value) => new Color(value),
  ),
);
