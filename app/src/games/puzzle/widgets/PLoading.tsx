/*
 * Shows a centred spinner between two lines of text on a translucent layer, with no state or
 * props.
 */
import { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import { PGameText } from '../overlays/PGameText';

const VEIL = new Color(0x64000000);

/** The veil while the game is being set up. */
export function PLoading() {
  // `absolute` with `inset: 0` fills the nearest positioned ancestor, so the parent decides how
  // much is covered.
  return (
    <div
      data-testid="game-loading"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: VEIL.css,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <PGameText text="LOADING GAME" size={24} />
      <ProgressSpinner color={ColorManager.white} label="Loading game" />
      <PGameText text="Please wait..." size={20} />
    </div>
  );
}
