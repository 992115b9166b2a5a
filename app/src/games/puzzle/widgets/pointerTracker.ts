/** Anything that can hold the game's one touch. */
export interface PTrackingRecognizer {
  dispose(): void;
}

/**
 * The game-wide register of recognizers that hold a pointer. Piece handling is single-touch:
 * while one recognizer is listed, every other piece ignores new pointers.
 */
export const PointerTracker = {
  pointers: [] as PTrackingRecognizer[],

  /** True when no recognizer of the game holds a pointer. */
  get canTrackPointer(): boolean {
    return this.pointers.length === 0;
  },

  /** Lists `recognizer` as holding the game's touch. */
  startTrackingPointer(recognizer: PTrackingRecognizer): void {
    if (!this.pointers.includes(recognizer)) this.pointers.push(recognizer);
  },

  /** Removes `recognizer` from the register. */
  stopTrackingPointer(recognizer: PTrackingRecognizer): void {
    const at = this.pointers.indexOf(recognizer);
    if (at >= 0) this.pointers.splice(at, 1);
  },
};
