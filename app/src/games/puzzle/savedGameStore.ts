import { log } from '@/utils/log';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { isResumable, parseSavedGame, type PSavedGame } from './helpers/pSavedGame';
import type { PSavedGameStore } from './puzzleScreenController';

/** The running game kept in the device's settings store. */
export const savedGameStore: PSavedGameStore & {
  /** The saved game that may still be resumed; one that cannot be read, or whose campaign is over, is dropped. */
  load(now?: Date): PSavedGame | null;
} = {
  save(game) {
    sharedPrefs.savedGame = JSON.stringify(game);
  },
  clear() {
    if (sharedPrefs.savedGame !== null) sharedPrefs.savedGame = null;
  },
  load(now = new Date()) {
    const text = sharedPrefs.savedGame;
    if (text === null) return null;
    const { game, error } = parseSavedGame(text);
    if (!game) {
      log.console('Puzzle -> the saved game cannot be read, dropped: ', error ?? '');
      sharedPrefs.savedGame = null;
      return null;
    }
    if (!isResumable(game, now)) {
      log.console('Puzzle -> the saved game’s campaign is over, dropped');
      sharedPrefs.savedGame = null;
      return null;
    }
    return game;
  },
};
