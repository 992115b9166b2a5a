import { useEffect, useRef, useState } from 'react';
import { api } from '@/services/api';
import { auth } from '@/services/auth';
import { gameReports } from '@/services/gameReports';
import { askForPushPermission, PRIZE_WON_REASON } from '@/services/pushPermission';
import { useNavigator, useRouteArgs } from '@/navigation/hooks';
import { platform } from '@/platform';
import { imagePipeline } from '@/platform/image';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { Connectivity } from '@/platform/connectivity';
import type { Haptics } from '@/platform/haptics';
import { intervalTimers } from './widgets/intervalTimers';
import { Device } from '@/platform/device/device';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { useListenable } from '@/utils/useListenable';
import { Notify } from '@/shell/notices';
import { useOnline } from '@/widgets/notifications/OfflineBanner';
import { PApiNotifier } from './helpers/pApiNotifier';
import { PGameContext } from './helpers/pGameContext';
import { orderOnline } from './orderOnline';
import { PDarkOverlay } from './overlays/PDarkOverlay';
import { PIntroOverlay } from './overlays/PIntroOverlay';
import { PLoseOverlay } from './overlays/PLoseOverlay';
import { PMenuOverlay } from './overlays/PMenuOverlay';
import { PPreviewOverlay } from './overlays/PPreviewOverlay';
import { PCanvas } from './puzzles/PCanvas';
import { PPieceBitmapsProvider } from './puzzles/PPieceBitmapsProvider';
import { pieceSheetPainter } from './puzzles/pieceSheetPainter';
import { warmUpBoardSetUp } from './puzzles/setUpWarmUp';
import type { PMovableData } from './puzzles/PMovableData';
import { readPuzzleScreenArgs, type PuzzleScreenArgs } from './puzzleScreenArgs';
import { puzzleScreenBackground } from './puzzleScreenBackground';
import { PuzzleScreenController, type PSavedGameStore, type PuzzleGameFactory, type PuzzleSettings } from './puzzleScreenController';
import { savedGameStore } from './savedGameStore';
import { seededRandom } from './models/pRandom';
import { PuzzleScreenStatus } from './puzzleScreenStatus';
import { PError } from './widgets/PError';
import { PFloatingButton } from './widgets/PFloatingButton';
import { PGameInfoPanel } from './widgets/PGameInfoPanel';
import { PLoading } from './widgets/PLoading';
import { PParticleBurst } from './widgets/PParticleBurst';
import { PWinControls } from './widgets/PWinControls';
import { PLiveRegion } from './widgets/PLiveRegion';

/** How often the time left is read for its announcements. */
const TIME_SAMPLE_MS = 250;

/** The game's reporter on the app's backend services and its context on the browser's image pipeline. */
export const appGameFactory: PuzzleGameFactory = {
  reporter: (campaign, onClaimResult) =>
    new PApiNotifier(campaign, onClaimResult, {
      games: api.games,
      prizes: api.prizes,
      campaigns: api.campaigns,
      players: api.players,
      reports: gameReports,
      // A function, so that the identifier is looked up when the notifier asks for it, not when
      // the game is opened.
      deviceIdentifier: () => Device.identifier(),
    }),
  // The caller chooses the seed, so which random numbers the game draws is decided outside this
  // factory.
  gameContext: (constraints, game, onGameSolved, onTimeExpired, seed) =>
    new PGameContext<PMovableData>(constraints, game, onGameSolved, onTimeExpired, {
      imagePipeline: imagePipeline(),
      timers: intervalTimers,
      random: seededRandom(seed),
    }),
};

export interface PuzzleScreenProps {
  factory?: PuzzleGameFactory;
  settings?: PuzzleSettings;
  lifecycle?: AppLifecycle;
  haptics?: Haptics;
  connectivity?: Connectivity;
  /** Whether a player is signed in, asked when "ORDER ONLINE" is tapped. */
  isSignedIn?: () => boolean;
  savedGames?: PSavedGameStore;
  /** Whether the player asked the system for reduced motion. */
  reducedMotion?: boolean;
}

/**
 * The game screen of "/games/puzzle": one controller per opened game, over the campaign of the
 * route's `PuzzleScreenArgs`.
 */
export function PuzzleScreen({ factory = appGameFactory, settings = sharedPrefs, savedGames = savedGameStore, lifecycle = platform.lifecycle, haptics = platform.haptics, connectivity = platform.connectivity, isSignedIn = () => auth.user !== null, reducedMotion = platform.screen.prefersReducedMotion() }: PuzzleScreenProps) {
  const navigator = useNavigator();
  const args = useRouteArgs<PuzzleScreenArgs>();
  const [{ campaign, resume }] = useState(() => readPuzzleScreenArgs(args));
  const [controller] = useState(
    () => new PuzzleScreenController({ campaign, factory, settings, close: () => navigator.pop(), savedGames, resume, reducedMotion }),
  );
  const onOrderOnline = () => {
    orderOnline(navigator, { campaign, claim: controller.apiNotifier?.claim ?? null }, isSignedIn()).catch((error: unknown) => Notify.error(error));
  };
  return <PuzzleScreenView controller={controller} lifecycle={lifecycle} haptics={haptics} connectivity={connectivity} onOrderOnline={onOrderOnline} onPrizeShown={askAfterPrize} />;
}

// A prize won is the first moment a push notification means something to the player.
const askAfterPrize = () => void askForPushPermission(PRIZE_WON_REASON);

const ALWAYS_ONLINE: Connectivity = { isOnline: () => true, subscribe: () => () => undefined };

export interface PuzzleScreenViewProps {
  controller: PuzzleScreenController;
  lifecycle: AppLifecycle;
  haptics: Haptics;
  /** Tells whether the offline banner is up, which the verdict and the loss screen stand below. */
  connectivity?: Connectivity;
  /**
   * Shared by the lose overlay and the win controls.
   */
  onOrderOnline: () => void;
  /** Called when the prize ticket of a won game appears. */
  onPrizeShown?: () => void;
}

/** The canvas under the information panel, with the overlay and the controls that the status calls for. */
export function PuzzleScreenView({ controller, lifecycle, haptics, connectivity = ALWAYS_ONLINE, onOrderOnline, onPrizeShown }: PuzzleScreenViewProps) {
  useListenable(controller);
  const offline = !useOnline(connectivity);
  const areaRef = useRef<HTMLDivElement>(null);

  // In a task of its own, so that opening a game is not one long task: the tap's answer (the
  // screen) is shown without waiting for the game's set-up to start.
  useEffect(() => {
    const timer = setTimeout(() => {
      const area = areaRef.current;
      if (!area) return;
      const { width, height } = area.getBoundingClientRect();
      // Its workers start loading, and the board's set-up warms up, while the picture downloads.
      pieceSheetPainter();
      void controller.setupGame({ maxWidth: width, maxHeight: height });
      void warmUpBoardSetUp();
    }, 0);
    return () => clearTimeout(timer);
  }, [controller]);

  // The time left is told as the panel shows it, sampled a few times a second.
  useEffect(() => {
    const timer = intervalTimers.periodic(TIME_SAMPLE_MS, controller.announceTimeLeft);
    return () => timer.cancel();
  }, [controller]);

  useEffect(() => {
    controller.setShown(true);
    const stopListening = lifecycle.subscribe(controller.onAppLifecycleChanged);
    return () => {
      stopListening();
      controller.setShown(false);
    };
  }, [controller, lifecycle]);

  const { status, gameContext, apiNotifier, setupState } = controller;
  const prizeShown = controller.showWinControls && !!apiNotifier?.claim;
  useEffect(() => {
    if (prizeShown) onPrizeShown?.();
  }, [prizeShown, onPrizeShown]);
  const playing = status !== PuzzleScreenStatus.Intro && status !== PuzzleScreenStatus.Lost;
  const boardCovered = status === PuzzleScreenStatus.Menu || status === PuzzleScreenStatus.Preview || status === PuzzleScreenStatus.Lost;
  return (
    <div
      ref={areaRef}
      data-testid="puzzle-screen"
      data-status={status}
      style={puzzleScreenBackground(controller.backgroundColor)}
    >
      <PLiveRegion announcer={controller.announcer} />
      {setupState === 'pending' && <PLoading />}
      {setupState === 'failed' && <PError />}
      {setupState === 'ready' && gameContext && apiNotifier && (
        <PPieceBitmapsProvider gameContext={gameContext}>
          {status === PuzzleScreenStatus.Won && <PDarkOverlay />}
          {/* An overlay that stands for the game (the menu, the preview, the loss) hides the board
              under it: the empty picture area would show through its veil, card and texts. */}
          <div style={{ visibility: boardCovered ? 'hidden' : undefined }}>
            <PCanvas
              key={`canvas-${controller.canvasKey}`}
              gameContext={gameContext}
              solved={status === PuzzleScreenStatus.Won}
              hidePieces={!controller.showPieces}
              enableRotation={gameContext.game.rotation}
              backgroundColor={controller.backgroundColor}
              vibrate={controller.vibrate}
              haptics={haptics}
              reducedMotion={controller.reducedMotion}
              announce={controller.announcer.say}
              onSolvedAnimationEnd={controller.onSolvedAnimationEnd}
            />
          </div>
          {status === PuzzleScreenStatus.Won && <PParticleBurst controller={controller.burstController} />}
          {status === PuzzleScreenStatus.Lost && (
            <>
              <PDarkOverlay />
              <PLoseOverlay gameContext={gameContext} campaign={apiNotifier.campaign} offline={offline} onOrderOnline={onOrderOnline} onPlayAgain={controller.onPlayAgain} onUserExitedGame={controller.onUserExitedGame} />
            </>
          )}
          <PGameInfoPanel key={`panel-${controller.canvasKey}`} gameContext={gameContext} status={status} offline={offline} />
          {status === PuzzleScreenStatus.Intro && (
            <PIntroOverlay
              key={`intro-${controller.canvasKey}`}
              gameContext={gameContext}
              prizeErrorMessage={apiNotifier.errorMessage || null}
              prizeHeld={apiNotifier.prizeHeld}
              onGameBegin={controller.onGameBegin}
              onShowPieces={controller.showPiecesNow}
            />
          )}
          {playing && controller.showPieces && (
            <>
              <PFloatingButton icon="assets/images/menu-icon.svg" label="Main menu" onTap={controller.onOpenMainMenu} style={{ right: 16, bottom: 40 }} />
              <PFloatingButton icon="assets/images/preview-icon.svg" label="Preview picture" onTap={controller.onPreviewImage} style={{ left: 16, bottom: 40 }} />
            </>
          )}
          {controller.showWinControls && (
            <PWinControls
              campaign={apiNotifier.campaign}
              prize={apiNotifier.prize}
              claimErrorMessage={apiNotifier.claimErrorMessage || null}
              claimPending={apiNotifier.claimPending}
              prizeHeld={apiNotifier.prizeHeld}
              onOrderOnline={onOrderOnline}
              onPlayAgain={controller.onPlayAgain}
              onUserExitedGame={controller.onUserExitedGame}
            />
          )}
          {status === PuzzleScreenStatus.Menu && (
            <PMenuOverlay
              gameContext={gameContext}
              onShowPieces={controller.showPiecesNow}
              onCloseMainMenu={controller.onCloseMainMenu}
              onSettingColorChanged={controller.onSettingColorChanged}
              onSettingVibrateChanged={controller.onSettingVibrateChanged}
              onUserExitedGame={controller.onUserExitedGame}
              backgroundColor={controller.backgroundColor}
              vibrate={controller.vibrate}
            />
          )}
          {status === PuzzleScreenStatus.Preview && <PPreviewOverlay gameContext={gameContext} onShowPieces={controller.showPiecesNow} onCloseMainMenu={controller.onCloseMainMenu} />}
        </PPieceBitmapsProvider>
      )}
    </div>
  );
}
