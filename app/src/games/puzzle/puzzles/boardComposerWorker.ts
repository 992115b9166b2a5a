// Draws a board's first frame away from the main thread, from the sheets lent to it; they go back with it.
import type { PComposeAnswer, PComposeJob } from './pieceSheetPainter';
import { replaySheetDraws } from './sheetDraws';

/**
 * Made ready, pixels and all, for each board's size as soon as it is known, well before its first
 * draw: a worker's first draw on a new canvas, or on one resized or handed over, waits for the
 * main thread to say what the GPU can do, which it says only between two of its tasks.
 */
let canvas: OffscreenCanvas | undefined;

async function compose({ sheets, draws, width, height }: PComposeJob): Promise<ImageBitmap | null> {
  if (!canvas) canvas = new OffscreenCanvas(width, height);
  else if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas to compose the board on');
  if (!sheets.length) {
    ctx.fillRect(0, 0, 1, 1);
    (await createImageBitmap(canvas, 0, 0, 1, 1)).close();
    ctx.clearRect(0, 0, 1, 1);
    return null;
  }
  replaySheetDraws(ctx, sheets, draws);
  // Handed over without a copy; the canvas starts again empty.
  return canvas.transferToImageBitmap();
}

async function answer(job: PComposeJob): Promise<void> {
  let board: ImageBitmap | null = null;
  let message: string | undefined;
  try {
    board = await compose(job);
  } catch (error) {
    message = error instanceof Error ? error.message : String(error);
  }
  const { id, sheets } = job;
  const answer: PComposeAnswer = { id, kind: 'composed', board, sheets, message };
  postMessage(answer, { transfer: board ? [board, ...sheets] : sheets });
}

// One job at a time: they share the canvas.
let done = Promise.resolve();
addEventListener('message', ({ data }: MessageEvent<PComposeJob>) => {
  done = done.then(() => answer(data)).catch(() => {});
});
