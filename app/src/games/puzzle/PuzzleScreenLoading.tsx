import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { puzzleScreenBackground } from './puzzleScreenBackground';
import { PuzzleBackgroundColors } from './theme/puzzleBackgroundColors';
import { PLoading } from './widgets/PLoading';

/**
 * What the game screen shows while it sets up, drawn without the game's code: the route shows it
 * while that code loads, so opening a game has one loading view from the first frame.
 */
export function PuzzleScreenLoading() {
  return (
    <div style={puzzleScreenBackground(sharedPrefs.color ?? PuzzleBackgroundColors[0])}>
      <PLoading />
    </div>
  );
}
