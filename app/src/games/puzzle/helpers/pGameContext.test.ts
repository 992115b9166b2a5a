// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Game } from '@/models/game/game';
import { encodePpm, MemoryBitmap, MemoryImagePipeline } from '@/platform/image/memoryImagePipeline';
import { mathRandom } from '../models/pRandom';
import { PGameContext } from './pGameContext';
import { PManualTimers } from './pManualTimers';

const URL = 'https://pictures.test/burger.ppm';

/** A picture whose pixel (x, y) has red x mod 256, green y mod 256 and blue x ÷ 256. */
function picture(width: number, height: number): MemoryBitmap {
  const bitmap = new MemoryBitmap(width, height);
  // Each pixel takes four bytes, hence the offset (y × width + x) × 4. Blue carries the high part
  // of x, so columns 256 apart still differ, while rows 256 apart do not. The colour tells where a
  // pixel came from: 0x014f00ff has red 1, green 79 and blue 0, which is (1, 79).
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bitmap.pixels.set([x % 256, y % 256, x >> 8, 255], (y * width + x) * 4);
  return bitmap;
}

/**
 * The fixed 400 × 800 game area gives a screen ratio of 2. With `serve` false the pipeline holds
 * nothing for the URL, so the download fails.
 */
function gameContext({ width = 512, height = 512, pieces = 16, serve = true } = {}) {
  const pipeline = new MemoryImagePipeline();
  if (serve) pipeline.serve(URL, encodePpm(picture(width, height)));
  const game = Game.fromJson({ id: 'g1', campaignId: 'c1', settings: { duration: 60, pieces, rotation: null, image: URL } });
  const timers = new PManualTimers();
  const onGameSolved = vi.fn();
  const context = new PGameContext({ maxWidth: 400, maxHeight: 800 }, game, onGameSolved, vi.fn(), { imagePipeline: pipeline, timers, random: mathRandom });
  return { context, pipeline, timers, onGameSolved };
}

describe('PGameContext.initialize', () => {
  it('scales a 1024 × 768 picture to 512 × 384, cuts 20 pieces as 5 × 3 and crops to 512 × 306', async () => {
    const { context } = gameContext({ width: 1024, height: 768, pieces: 20 });
    await context.initialize();
    expect([context.imageSize.width, context.imageSize.height]).toEqual([512, 306]);
    // The total is columns × rows, 5 × 3 = 15, and not the 20 pieces asked for.
    expect([context.pieces.length, context.gameState.totalPieces]).toEqual([15, 15]);
    // The crop starts 39 rows down; nearest-neighbour scaling samples under pixel centres, so (0, 39) is source (1, 79).
    expect((context.gameImage as MemoryBitmap).pixel(0, 0)).toBe(0x014f00ff);
  });

  it('frees the decoded and the scaled picture once cut, and keeps the one the pieces are drawn from', async () => {
    const { context, pipeline } = gameContext({ width: 1024, height: 768, pieces: 20 });
    // The spy still calls the real `release`, which is what makes encoding a released picture
    // reject at the end.
    const release = vi.spyOn(pipeline, 'release');
    await context.initialize();
    const released = release.mock.calls.map(([bitmap]) => [bitmap.width, bitmap.height]);
    // The order matters: the decoded picture goes once the scaled copy exists, and the scaled one
    // once the crop exists.
    expect(released).toEqual([
      [1024, 768],
      [512, 384],
    ]);
    // The PNG for the overlays is encoded from this bitmap on first request, so it has to outlive
    // `initialize`.
    await expect(pipeline.encodePng(context.gameImage)).resolves.toBeInstanceOf(Blob);
    await expect(pipeline.encodePng(release.mock.calls[0][0])).rejects.toThrow('released');
  });

  it('lays out the canvas: 2.5 picture widths, the screen ratio, the picture centred, zoom 0.8 of the width', async () => {
    const { context } = gameContext({ width: 512, height: 256, pieces: 9 });
    await context.initialize();
    expect(context.screenRatio).toBe(2);
    expect([context.canvasSize.width, context.canvasSize.height]).toEqual([1280, 2560]);
    // (1280 − 512) / 2 = 384 and (2560 − 256) / 2 = 1152.
    expect(String(context.compositionPosition)).toBe('(384,1152)');
    expect(context.canvasZoom).toBeCloseTo((400 / 512) * 0.8, 12);
    // 4 × 2 square pieces of 128, column by column, placed from the composition position.
    expect(context.pieces.map((p) => p.index.key)).toEqual(['0x0', '0x1', '1x0', '1x1', '2x0', '2x1', '3x0', '3x1']);
    expect(context.pieces.map((p) => [p.size.width, p.size.height])).toEqual(Array(8).fill([128, 128]));
    // Piece 3 is column 1, row 1: (384 + 128, 1152 + 128) on the canvas, and (128, 128) measured
    // from the picture's own corner.
    expect(String(context.pieces[3].canvasPosition)).toBe('(512,1280)');
    expect(String(context.pieces[3].compositionPosition)).toBe('(128,128)');
  });

  it('does not scale a 500 × 512 picture and keeps the prepared picture as PNG', async () => {
    const { context } = gameContext({ width: 500, height: 512, pieces: 4 });
    await context.initialize();
    // a = 2: 4 × 500 / 1012 = 1.98 → 2 columns, 4 × 512 / 1012 = 2.02 → 2 rows; side 250, 500 × 500 from y = 6.
    expect([context.gameImage.width, context.gameImage.height]).toEqual([500, 500]);
    const asPng = await context.gameImageAsFImage;
    const png = new Uint8Array(await asPng.arrayBuffer());
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // The width stands at byte 16 of a PNG, after the 8-byte signature and the header chunk's
    // length and type. It is big-endian, which is what `getUint32` reads by default.
    expect(new DataView(png.buffer).getUint32(16)).toBe(500);
    expect(asPng.type).toBe('image/png');
  });

  it('fails with the error of a download that fails', async () => {
    const { context } = gameContext({ serve: false });
    await expect(context.initialize()).rejects.toThrow('Failed to download image https://pictures.test/burger.ppm: HTTP 404');
  });

  it('fails with the decoding error of a picture that cannot be decoded', async () => {
    const { context, pipeline } = gameContext();
    // Serving the same URL again replaces the picture, so the download succeeds and only decoding
    // fails.
    pipeline.serve(URL, new TextEncoder().encode('<html>not a picture</html>'));
    await expect(context.initialize()).rejects.toThrow('The picture could not be decoded');
  });

  it('plays a one-piece game of a picture five times as wide as high as one piece, not an empty grid', async () => {
    const { context } = gameContext({ width: 500, height: 100, pieces: 1 });
    await context.initialize();
    // 2 × 500 / 600 = 1.67 → 2 columns, 2 × 100 / 600 = 0.33 → 0 rows, raised to 1: a 200 × 100 picture in 2 pieces.
    expect([context.pieces.length, context.gameState.totalPieces, context.imageSize.width]).toEqual([2, 2, 200]);
  });
});

describe('PGameContext play', () => {
  it('starts, pauses and resumes one countdown, and reports the win with the seconds left', async () => {
    const { context, timers, onGameSolved } = gameContext({ pieces: 1 });
    await context.initialize();
    context.start();
    // Resuming a running game must not add a second countdown: two of them would take 10 seconds
    // off in the 5 ticks below, and the win would not report 55.
    context.resume();
    timers.tick(5);
    context.pause();
    expect(context.isPaused).toBe(true);
    context.resume();
    context.resume();
    expect(timers.activeCount).toBe(1);
    // One piece of a square picture makes a 1 × 1 grid, so placing everything in `pieces` wins at
    // once, with 60 − 5 = 55 seconds left.
    context.addSolvedPieces(context.pieces);
    expect(onGameSolved).toHaveBeenCalledExactlyOnceWith(55);
    expect(context.gameState.score).toBe(60 + 55 * 50);
    await context.reset();
    expect([context.gameState.timeLeft, context.gameState.scoreAsString]).toEqual([60, '00000']);
  });

  it('refuses to hand out the picture before initialize has completed', () => {
    // The getter throws synchronously, so the access is wrapped in a function for `toThrow` to
    // catch.
    expect(() => gameContext().context.gameImage).toThrow('initialize() has not completed');
  });
});
