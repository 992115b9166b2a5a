/*
 * Runs one puzzle on a picture drawn in the browser and shows its score, time and outcome. A
 * layout effect measures the board area, draws the picture, builds and initializes the game
 * context, then starts it and puts it in state, which mounts the canvas. Status goes from loading
 * to playing, then to lost, or through solving to won once the canvas reports its solved animation
 * over. Score and time are not pushed into React: a timer re-renders the component, which reads
 * them from the game state.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PGameContext } from '@/games/puzzle/helpers/pGameContext';
import type { PMovableData } from '@/games/puzzle/puzzles/PMovableData';
import { PCanvas } from '@/games/puzzle/puzzles/PCanvas';
import { PPieceBitmapsProvider } from '@/games/puzzle/puzzles/PPieceBitmapsProvider';
import { PuzzleBackgroundColors } from '@/games/puzzle/theme/puzzleBackgroundColors';
import { Game } from '@/models/game/game';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { imagePipeline } from '@/platform/image';
import { drawPlaygroundPicture } from './drawPicture';
import { intervalTimers } from '@/games/puzzle/widgets/intervalTimers';
import type { PlaygroundSettings } from './playgroundSettings';
import { PAnnouncer } from '@/games/puzzle/widgets/pAnnouncer';
import { PLiveRegion } from '@/games/puzzle/widgets/PLiveRegion';

/** Height of the score and time bar above the board. */
const BAR_HEIGHT = 48;

type Status = 'loading' | 'playing' | 'solving' | 'won' | 'lost';

/**
 * Plays one puzzle from a picture drawn in the page, without the backend: the canvas fills the
 * window under a bar with the score, the time and, after a win, the bonus.
 */
export function Playground({ settings }: { settings: PlaygroundSettings }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const [context, setContext] = useState<PGameContext<PMovableData> | null>(null);
  const [status, setStatus] = useState<Status>('loading');
  const [bonus, setBonus] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [haptics] = useState(() => new MemoryHaptics());
  const [announcer] = useState(() => new PAnnouncer());
  // The count itself is never read; raising it only forces a render that samples the game state
  // again.
  const [, setTick] = useState(0);
  // Keeps one identity across renders, so the timer's re-renders do not hand the canvas a new
  // callback each time.
  const onSolvedAnimationEnd = useCallback(() => setStatus('won'), []);

  // Runs once the area is in the DOM, so its size can be measured before the game is laid out for
  // it. The effect depends on the identity of `settings`: a caller passing a new object on each
  // render would restart the game each time.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const { width, height } = area.getBoundingClientRect();
    let url = '';
    let cancelled = false;
    const start = async () => {
      url = URL.createObjectURL(await drawPlaygroundPicture());
      const game = Game.fromJson({
        id: 'playground',
        campaignId: 'playground',
        settings: { duration: settings.duration, pieces: settings.pieces, rotation: settings.rotation, image: url },
      });
      const created = new PGameContext<PMovableData>(
        { maxWidth: width, maxHeight: height },
        game,
        (secondsLeft) => {
          // Each second left is worth 50 points: a win with 12 seconds to go shows a bonus of 600.
          setBonus(secondsLeft * 50);
          // Not yet 'won': that status hides the pieces, which must stay visible while the canvas
          // plays its solved animation.
          setStatus('solving');
        },
        () => setStatus('lost'),
        { imagePipeline: imagePipeline(), timers: intervalTimers },
      );
      await created.initialize();
      // The effect may have been cleaned up while the picture or the game was loading; starting
      // now would run a discarded game and put it on screen.
      if (cancelled) return;
      created.start();
      setContext(created);
      setStatus('playing');
    };
    // Nothing awaits `start`, so a failure in drawing, parsing or initializing is caught here and
    // shown as an alert in the board area.
    start().catch((failure: unknown) => setError(failure instanceof Error ? failure.message : String(failure)));
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [settings]);

  // The panel samples the game state, as the game screen's does.
  useEffect(() => {
    // Four samples a second keep the shown time within about a quarter of a second of the game's.
    const handle = setInterval(() => setTick((n) => n + 1), 250);
    return () => clearInterval(handle);
  }, []);

  const state = context?.gameState;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: 'sans-serif', color: '#fff' }}>
      <div
        style={{
          height: BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
          background: '#333',
        }}
      >
        <span data-testid="score">{state?.scoreAsString ?? '00000'}</span>
        <span data-testid="time">{state?.timeAsString ?? '--:--'}</span>
        <span data-testid="status">{status}</span>
        {bonus !== null && <span data-testid="bonus">Bonus +{bonus}</span>}
        <span data-testid="clicks" hidden>
          {haptics.events.filter((event) => event.kind === 'click').length}
        </span>
      </div>
      <div ref={areaRef} style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {error && <p role="alert">{error}</p>}
        <PLiveRegion announcer={announcer} />
        {context && (
          <PPieceBitmapsProvider gameContext={context}>
            <PCanvas
              gameContext={context}
              solved={status === 'won'}
              hidePieces={status === 'won' || status === 'lost'}
              enableRotation={context.game.rotation}
              backgroundColor={PuzzleBackgroundColors[0]}
              vibrate
              haptics={haptics}
              onSolvedAnimationEnd={onSolvedAnimationEnd}
              announce={announcer.say}
            />
          </PPieceBitmapsProvider>
        )}
      </div>
    </div>
  );
}
