// Dev-only page for `npm run bench`: from the picture's bytes in hand to a board with every piece
// drawn and ready for a finger, through the real image pipeline, PGameContext and PCanvas. The
// bench reads the frame that shows the board from a performance trace; this page marks where the
// wait starts, where the board reports every piece drawn and where every piece has its touch target.
import { createRoot } from 'react-dom/client';
import { PGameContext } from '@/games/puzzle/helpers/pGameContext';
import { PCanvas } from '@/games/puzzle/puzzles/PCanvas';
import { pieceSheetPainter } from '@/games/puzzle/puzzles/pieceSheetPainter';
import { warmUpBoardSetUp } from '@/games/puzzle/puzzles/setUpWarmUp';
import { PPieceBitmapsProvider } from '@/games/puzzle/puzzles/PPieceBitmapsProvider';
import type { PMovableData } from '@/games/puzzle/puzzles/PMovableData';
import { PuzzleBackgroundColors } from '@/games/puzzle/theme/puzzleBackgroundColors';
import { intervalTimers } from '@/games/puzzle/widgets/intervalTimers';
import { Game } from '@/models/game/game';
import { MemoryHaptics } from '@/platform/haptics/memory';
import { BrowserImagePipeline } from '@/platform/image/browserImagePipeline';
import { drawPlaygroundPicture } from '@/playground/drawPicture';

/** The real pipeline with the download already done. */
class DownloadedPipeline extends BrowserImagePipeline {
  constructor(private readonly _bytes: Blob) {
    super();
  }

  override async fetchImage(): Promise<Blob> {
    return this._bytes;
  }
}

/**
 * Resolves when the board says every piece is drawn, marking the moment for the trace, and then
 * when there is a touch target for each piece: a finger can play only once both are true.
 */
function drawnAndTouchable(pieces: number): Promise<void> {
  const board = () => document.querySelector<HTMLElement>('[data-board]');
  const drawn = () => board()?.dataset.piecesDrawn === String(pieces);
  // A fresh board's movables are one piece each.
  const touchable = () => (board()?.querySelectorAll('[data-movable]').length ?? 0) >= pieces;
  return new Promise((resolve) => {
    let marked = false;
    // Observed rather than polled each frame, so each moment is marked in the task that makes it.
    const check = () => {
      if (!marked && drawn()) {
        marked = true;
        console.timeStamp('playable:drawn');
      }
      if (!marked || !touchable()) return false;
      console.timeStamp('playable:touchable');
      observer.disconnect();
      resolve();
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-pieces-drawn'] });
    check();
  });
}

const picture = drawPlaygroundPicture();
const pipeline = picture.then((bytes) => new DownloadedPipeline(bytes));
const host = document.getElementById('root')!;
/** Up before the picture, as the game screen is while it downloads it: the board is rendered into it. */
const root = createRoot(host);
root.render(<p>Loading</p>);

/**
 * The game screen starts its workers and warms up the board's set-up while the picture
 * downloads, so both are done by the time the bytes are in hand; here each worker is handed an
 * empty job before the clock starts.
 */
async function workersStarted(): Promise<boolean> {
  await pipeline;
  await warmUpBoardSetUp();
  const painter = pieceSheetPainter();
  const dot = await createImageBitmap(new ImageData(1, 1));
  await Promise.all(Array.from({ length: painter.lanes }, (_, lane) => painter.paint(dot, [], [], lane)));
  return true;
}

/** Sets up and shows a board of `pieces`; resolves with the milliseconds until every piece is drawn and can be touched. */
async function playable(pieces: number): Promise<number> {
  const ready = await pipeline;
  const { width, height } = host.getBoundingClientRect();
  const game = Game.fromJson({
    id: 'bench',
    campaignId: 'bench',
    settings: { duration: 3600, pieces, rotation: false, image: 'downloaded.png' },
  });
  console.timeStamp('playable:start');
  const started = performance.now();
  const context = new PGameContext<PMovableData>(
    { maxWidth: width, maxHeight: height },
    game,
    () => {},
    () => {},
    { imagePipeline: ready, timers: intervalTimers },
  );
  await context.initialize();
  root.render(
    <PPieceBitmapsProvider gameContext={context}>
      <PCanvas
        gameContext={context}
        solved={false}
        hidePieces={false}
        backgroundColor={PuzzleBackgroundColors[0]}
        vibrate={false}
        haptics={new MemoryHaptics()}
        onSolvedAnimationEnd={() => {}}
      />
    </PPieceBitmapsProvider>,
  );
  await drawnAndTouchable(context.pieces.length);
  return performance.now() - started;
}

/**
 * The least any board asks of this browser, for a floor beside the board's figures: the
 * picture's bytes decoded and drawn once over a canvas the size of the board's layer.
 */
async function floor(): Promise<number> {
  const ready = await pipeline;
  const { width, height } = host.getBoundingClientRect();
  console.timeStamp('playable:start');
  const started = performance.now();
  const picture = (await ready.decode(await ready.fetchImage())) as ImageBitmap;
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `position:fixed;inset:0;width:${width}px;height:${height}px`;
  canvas.width = Math.round(width * devicePixelRatio);
  canvas.height = Math.round(height * devicePixelRatio);
  canvas.getContext('2d')?.drawImage(picture, 0, 0, canvas.width, canvas.height);
  document.body.append(canvas);
  console.timeStamp('playable:drawn');
  console.timeStamp('playable:touchable');
  return performance.now() - started;
}

Object.assign(globalThis, { playable, floor, pageReady: workersStarted() });
