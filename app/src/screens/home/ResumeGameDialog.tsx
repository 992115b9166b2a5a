/*
 * Puts a game kept in savedGameStore back in front of the player and acts on the answer.
 * offerSavedGame loads the game, shows ResumeGameDialog through showDialog and waits for the
 * boolean that the dialog's buttons pass to close. A true answer pushes the puzzle route with the
 * saved game attached; otherwise the store is cleared.
 */
import type { Campaign } from '@/models/campaign/campaign';
import type { AppNavigator } from '@/navigation/globals';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle } from '@/resources/stylesManager';
import { textTheme } from '@/resources/theme';
import { savedGameStore } from '@/games/puzzle/savedGameStore';
import type { PSavedGame } from '@/games/puzzle/helpers/pSavedGame';
import { PUtils } from '@/games/puzzle/helpers/pUtils';
import type { CloseDialog } from '@/shell/dialogStack';
import { showDialog } from '@/shell/dialogStack';
import { DialogAction, DialogSurface } from '@/widgets/common/dialogs';
import { Notify } from '@/shell/notices';

/** Asks whether to go on with the game the app was closed in; true to resume it. */
export function ResumeGameDialog({ game, close }: { game: PSavedGame; close: CloseDialog<boolean> }) {
  return (
    <DialogSurface style={{ padding: '24px 24px 12px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ ...textTheme.headlineMedium, margin: 0 }}>Game in progress</h2>
      <p style={{ ...textTheme.bodyLarge, margin: 0 }}>
        You left a game of {game.campaign.name} with {PUtils.formatTime(game.timeLeft)} to go. Pick up where you left off?
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
        <DialogAction text="Discard" onPressed={() => close(false)} />
        <button
          type="button"
          className="pv-button pv-pressable"
          onClick={() => close(true)}
          style={{ minWidth: 120, minHeight: 40, borderRadius: 16, padding: '0 16px', backgroundColor: ColorManager.purple.css, ...getBoldStyle(ColorManager.white, 14) }}
        >
          Resume
        </button>
      </div>
    </DialogSurface>
  );
}

/**
 * Lives in the module rather than in a component, so mounting the home screen again does not reset
 * it.
 */
let offered = false;

/** Offers the game the app was closed in, once a run, if it may still be resumed; resuming opens it, discarding forgets it. */
export async function offerSavedGame(navigator: AppNavigator): Promise<void> {
  if (offered) return;
  // Set before the await below, so a second call made while the dialog is open returns at once
  // instead of showing another. It is set even when no game is found.
  offered = true;
  const game = savedGameStore.load();
  if (!game) return;
  const resume = await showDialog<boolean>((close) => <ResumeGameDialog game={game} close={close} />);
  if (!resume) {
    savedGameStore.clear();
    return;
  }
  // The double cast only satisfies the type checker: the campaign goes on exactly as it was saved,
  // without conversion.
  navigator.pushNamed('/games/puzzle', { campaign: game.campaign as unknown as Campaign, resume: game }).catch((error: unknown) => Notify.error(error));
}
