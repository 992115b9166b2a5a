/** The game screen's status. */
export const PuzzleScreenStatus = Object.freeze({
  /** Set up, waiting for the player's tap to begin. */
  Intro: 'Intro',
  /** The countdown runs and the pieces can be moved. */
  Playing: 'Playing',
  /** Paused with the main menu open. */
  Menu: 'Menu',
  /** Paused with the picture shown, by the player or by the app leaving the foreground. */
  Preview: 'Preview',
  Won: 'Won',
  Lost: 'Lost',
});

export type PuzzleScreenStatus = (typeof PuzzleScreenStatus)[keyof typeof PuzzleScreenStatus];

/** The status's text form, "PuzzleScreenStatus." and the value's name. */
export function puzzleScreenStatusText(status: PuzzleScreenStatus): string {
  return `PuzzleScreenStatus.${status}`;
}
