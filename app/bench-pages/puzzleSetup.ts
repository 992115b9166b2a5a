// Dev-only page for `npm run bench`: times PGameContext.initialize through the real browser pipeline.
import { PGameContext } from '@/games/puzzle/helpers/pGameContext';
import type { PTimerFactory } from '@/games/puzzle/helpers/pTimer';
import { Game } from '@/models/game/game';
import { BrowserImagePipeline } from '@/platform/image/browserImagePipeline';
import { MainThreadPieceCutter, WorkerPieceCutter, type PieceCutter } from '@/platform/image/pieceCutter';

const intervalTimers: PTimerFactory = {
  periodic(intervalMs, tick) {
    const id = setInterval(tick, intervalMs);
    let active = true;
    return {
      get isActive() {
        return active;
      },
      cancel() {
        clearInterval(id);
        active = false;
      },
    };
  },
};

/** The real pipeline with the download already done: set-up is timed from the downloaded bytes. */
class DownloadedPipeline extends BrowserImagePipeline {
  constructor(
    private readonly _bytes: Blob,
    cutter: PieceCutter,
  ) {
    super(cutter);
  }

  override async fetchImage(): Promise<Blob> {
    return this._bytes;
  }
}

/** A 512 × 512 PNG with enough detail that decoding is not trivially cheap. */
async function testPicture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(512, 512);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 512, 512);
  gradient.addColorStop(0, '#ff6262');
  gradient.addColorStop(1, '#6667f6');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 512, 512);
  for (let n = 0; n < 400; n++) {
    context.fillStyle = `hsl(${(n * 37) % 360} 80% 60%)`;
    context.beginPath();
    context.arc((n * 97) % 512, (n * 53) % 512, 6 + (n % 20), 0, Math.PI * 2);
    context.fill();
  }
  return canvas.convertToBlob({ type: 'image/png' });
}

const picture = testPicture();
const workerCutter = new WorkerPieceCutter();
const mainThreadCutter = new MainThreadPieceCutter();

async function setUpOnce(pieces: number, mainThread: boolean): Promise<number> {
  const game = Game.fromJson({ id: 'bench', campaignId: 'bench', settings: { duration: 60, pieces, rotation: false, image: 'downloaded.png' } });
  const pipeline = new DownloadedPipeline(await picture, mainThread ? mainThreadCutter : workerCutter);
  const context = new PGameContext({ maxWidth: 390, maxHeight: 700 }, game, () => {}, () => {}, { imagePipeline: pipeline, timers: intervalTimers });
  const started = performance.now();
  await context.initialize();
  const elapsed = performance.now() - started;
  // The overlays' PNG is still encoding; let it finish so that it does not run into the next set-up.
  await context.gameImageAsFImage;
  for (const piece of context.pieces) (piece.image as ImageBitmap).close();
  return elapsed;
}

/** Median set-up time in milliseconds over `runs` runs, after one warm-up run. */
async function medianSetUp(pieces: number, runs: number, mainThread = false): Promise<number> {
  await setUpOnce(pieces, mainThread);
  const times: number[] = [];
  for (let n = 0; n < runs; n++) times.push(await setUpOnce(pieces, mainThread));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

Object.assign(globalThis, { medianSetUp });
