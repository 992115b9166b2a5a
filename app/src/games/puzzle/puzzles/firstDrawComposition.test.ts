/*
 * Checks how a board's first frame is recorded, composed away from the main thread and shown, with
 * named fakes in place of bitmaps so that a test can tell which sheet was drawn, lent, handed back
 * or freed. The recorder and its replay are tested alone first, then the lending of sheets by the
 * piece bitmaps, then a layer that uses both. In the last two, a fake painter keeps the lent
 * sheets until the test calls `settle`, which opens a window to look at the state while they are
 * away. A test therefore has to start a composition before it settles it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Bitmap } from '@/platform/image';
import type { PLayerItem } from './pieceLayer';
import { PPieceLayer } from './pieceLayer';
import { PPieceBitmaps, type PRecordDraws } from './PPieceBitmaps';
import type { PSheetPainter } from './pieceSheetPainter';
import { PSheetDrawRecorder, replaySheetDraws } from './sheetDraws';
import { squarePiece } from './testing/pieceFixtures';

/** A stand-in for a bitmap: a name to tell it by, and whether it was freed. */
interface FakeSheet {
  name: string;
  closed: boolean;
  close(): void;
}

const fakeSheet = (name: string): FakeSheet => {
  // The arrow function closes over `sheet` rather than using `this`, so the flag is set even when
  // `close` is called detached from its object.
  const sheet = { name, closed: false, close: () => (sheet.closed = true) };
  return sheet;
};

const pieces = [squarePiece(0, 0), squarePiece(1, 0), squarePiece(0, 1), squarePiece(1, 1)];
const picture = { width: 200, height: 200 } as unknown as Bitmap;

/**
 * Paints numbered stand-ins, two shares side by side. Its composer hands back renamed sheets and
 * a board once `settle` is called; with `loses`, it fails as a composer that never loaded would.
 */
function lendingPainter({ loses = false, composes = true } = {}) {
  // One counter runs over both lanes, so a number tells a repainted sheet from the first one of
  // the same kind and lane. Expected names such as `shadows 1 #4` depend on the order in which
  // sheets are painted.
  let painted = 0;
  const lent: FakeSheet[][] = [];
  const returned: FakeSheet[] = [];
  let settle = () => {};
  const painter: PSheetPainter & {
    lent: FakeSheet[][];
    returned: FakeSheet[];
    settle: () => void;
    paintedKinds: string[];
  } = {
    lanes: 2,
    lent,
    returned,
    paintedKinds: [],
    // Looks the variable up when called, because `compose` puts a new resolver there each time.
    // Passing `settle` itself would hand out the initial function, which does nothing.
    settle: () => settle(),
    async paint(_picture, _pieces, kinds, lane) {
      const sheets: Record<string, FakeSheet> = {};
      for (const kind of kinds) {
        sheets[kind] = fakeSheet(`${kind} ${lane} #${++painted}`);
        painter.paintedKinds.push(`${kind} ${lane}`);
      }
      return sheets as never;
    },
  };
  // Without this the painter has no `compose` method at all, which is how a painter that cannot
  // compose looks to the bitmaps.
  if (composes)
    painter.compose = async (sheets) => {
      // Runs before the first await, so a test can read `lent` as soon as `composeElsewhere` has
      // returned.
      lent.push(sheets as unknown as FakeSheet[]);
      await new Promise<void>((resolve) => (settle = resolve));
      // Thrown before anything is put in `returned`: the lent sheets are lost with the composer,
      // and the bitmaps have to get new ones.
      if (loses) throw new Error('Board composer failed: it could not be started');
      // New objects with a marked name, as a transfer gives: `shadows 0 #2` comes back as `shadows
      // 0 #2, back`. A later draw from the old object would show by the missing suffix.
      const back = (sheets as unknown as FakeSheet[]).map(({ name }) => fakeSheet(`${name}, back`));
      const board = fakeSheet('board');
      returned.push(board, ...back);
      return { board: board as unknown as ImageBitmap, sheets: back as unknown as ImageBitmap[] };
    };
  return painter;
}

/** A 2D context that only lists the images it is asked to draw, by name. */
function listingContext() {
  const drawn: string[] = [];
  // Any method other than `drawImage` does nothing. The `set` trap has to answer true, since in
  // strict mode an assignment such as `globalAlpha = 0.5` would otherwise throw.
  const ctx = new Proxy(
    { drawImage: (image: FakeSheet) => drawn.push(image.name) },
    { get: (target, key) => (key in target ? target[key as 'drawImage'] : () => {}), set: () => true },
  );
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

/** Records every piece's shadow at the origin, with the layer's transform, on a 10 × 10 bitmap. */
const everyShadow =
  (bitmaps: PPieceBitmaps): PRecordDraws =>
  (sheetOf) => {
    const recorder = new PSheetDrawRecorder(sheetOf, [1, 0, 0, 1, 0, 0]);
    for (const piece of pieces) bitmaps.drawShadow(recorder, piece, 0, 0);
    const draws = recorder.record();
    // A spoilt record is null, and `&&` passes that null on instead of wrapping it in a job.
    return draws && { draws, width: 10, height: 10 };
  };

describe('PSheetDrawRecorder', () => {
  it('replays in a worker the very calls the items made, with each sheet numbered once', () => {
    const [a, b] = [fakeSheet('a'), fakeSheet('b')];
    const numbered: FakeSheet[] = [];
    const recorder = new PSheetDrawRecorder(
      (image) => {
        const sheet = image as unknown as FakeSheet;
        // Numbers follow first use: `a` gets 0, `b` gets 1, and the second draw of `a` finds 0
        // again, so the list ends as a, b although three draws were made.
        if (!numbered.includes(sheet)) numbered.push(sheet);
        return numbered.indexOf(sheet);
      },
      [2, 0, 0, 2, -10, -20],
    );
    const calls: unknown[][] = [];
    const log =
      (name: string) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]);
    const items = (ctx: PSheetDrawRecorder | Record<string, unknown>) => {
      const target = ctx as PSheetDrawRecorder;
      target.globalAlpha = 0.5;
      target.save();
      target.translate(30, 40);
      target.rotate(Math.PI / 2);
      target.drawImage(a as never, 1, 2, 3, 4, 5, 6, 7, 8);
      target.restore();
      // Set by hand because 0.5 was assigned before `save`, so `restore` brings back 0.5, not 1.
      target.globalAlpha = 1;
      target.drawImage(b as never, 9, 10, 11, 12, 13, 14, 15, 16);
      target.drawImage(a as never, 0, 0, 1, 1, 0, 0, 1, 1);
    };
    items(recorder);

    // This fake's `save` and `restore` are only logged and leave `alpha` alone, so the 0.5 and 1
    // expected below must come from assignments made by the replay.
    let alpha = 1;
    const replayed = {
      save: log('save'),
      restore: log('restore'),
      translate: log('translate'),
      rotate: log('rotate'),
      setTransform: log('setTransform'),
      drawImage: (image: FakeSheet, ...rectangle: number[]) =>
        calls.push(['drawImage', image.name, alpha, ...rectangle]),
      set globalAlpha(value: number) {
        alpha = value;
      },
    };
    replaySheetDraws(replayed as never, numbered as never, recorder.record()!);

    expect(numbered.map(({ name }) => name)).toEqual(['a', 'b']);
    // The outer save, `setTransform` and restore come from the replay, which puts the layer's
    // transform around the items' own calls. Alpha has no entry of its own; it is the third value
    // of each `drawImage` entry.
    expect(calls).toEqual([
      ['save'],
      ['setTransform', 2, 0, 0, 2, -10, -20],
      ['save'],
      ['translate', 30, 40],
      ['rotate', Math.PI / 2],
      ['drawImage', 'a', 0.5, 1, 2, 3, 4, 5, 6, 7, 8],
      ['restore'],
      ['drawImage', 'b', 1, 9, 10, 11, 12, 13, 14, 15, 16],
      ['drawImage', 'a', 1, 0, 0, 1, 1, 0, 0, 1, 1],
      ['restore'],
    ]);
  });

  it.each([
    [
      'an image it has no number for',
      (r: PSheetDrawRecorder) => r.drawImage(fakeSheet('painted here') as never, 0, 0, 1, 1, 0, 0, 1, 1),
    ],
    ['a draw without a source rectangle', (r: PSheetDrawRecorder) => r.drawImage(fakeSheet('sheet') as never, 0, 0)],
  ])('gives no record once it was asked to draw %s', (_case, draw) => {
    // Only the image named `sheet` has a number. The second case draws that very image, so the
    // missing source rectangle alone can spoil its record.
    const recorder = new PSheetDrawRecorder(
      (image) => ((image as unknown as FakeSheet).name === 'sheet' ? 0 : undefined),
      [1, 0, 0, 1, 0, 0],
    );
    draw(recorder);
    expect(recorder.record()).toBeNull();
  });
});

describe('PPieceBitmaps.composeElsewhere', () => {
  it('lends each sheet the draws use, is not drawable until they are back, then draws from those', async () => {
    const painter = lendingPainter();
    const bitmaps = new PPieceBitmaps(pieces, picture, painter);
    await bitmaps.ready;
    const composing = bitmaps.composeElsewhere(everyShadow(bitmaps))!;

    // Four pieces were drawn but two sheets are lent, one per lane, each once. The other kinds
    // painted stay behind because no draw used them.
    expect(painter.lent.map((sheets) => sheets.map(({ name }) => name))).toEqual([['shadows 0 #2', 'shadows 1 #4']]);
    expect(bitmaps.isReady).toBe(false);
    let drawable = false;
    void bitmaps.drawable.then(() => (drawable = true));
    // Lets pending callbacks run: had `drawable` been resolved already, the flag would be true by
    // the next line.
    await Promise.resolve();
    expect(drawable).toBe(false);

    painter.settle();
    expect(((await composing) as unknown as FakeSheet).name).toBe('board');
    expect([bitmaps.isReady, drawable]).toEqual([true, true]);
    const { ctx, drawn } = listingContext();
    // The last piece is in the second lane's share, so its shadow must come from the second sheet
    // handed back.
    bitmaps.drawShadow(ctx, pieces[3], 0, 0);
    expect(drawn).toEqual(['shadows 1 #4, back']);
  });

  it('paints the lent sheets again when the composer goes with them, and gives no board', async () => {
    const painter = lendingPainter({ loses: true });
    const bitmaps = new PPieceBitmaps(pieces, picture, painter);
    await bitmaps.ready;
    const composing = bitmaps.composeElsewhere(everyShadow(bitmaps))!;
    // Forgets the first painting, so that the list checked below holds just what was painted after
    // the loss. It has to happen before `settle`, which sets off the repainting.
    painter.paintedKinds.length = 0;
    painter.settle();

    expect(await composing).toBeNull();
    // The null board does not promise that the new sheets are there, so readiness is awaited
    // separately.
    await bitmaps.drawable;
    expect([bitmaps.isReady, painter.paintedKinds.sort()]).toEqual([true, ['shadows 0', 'shadows 1']]);
    const { ctx, drawn } = listingContext();
    bitmaps.drawShadow(ctx, pieces[0], 0, 0);
    // The number is left open, but the `$` rules out a name ending in `, back`.
    expect(drawn[0]).toMatch(/^shadows 0 #\d+$/);
  });

  it('frees what comes back after the game went', async () => {
    const painter = lendingPainter();
    const bitmaps = new PPieceBitmaps(pieces, picture, painter);
    await bitmaps.ready;
    const composing = bitmaps.composeElsewhere(everyShadow(bitmaps))!;
    // Disposed while the sheets are away: they return to a game that is gone, so the board and
    // both sheets must be closed on arrival.
    bitmaps.dispose();
    painter.settle();

    expect(await composing).toBeNull();
    expect(painter.returned.map(({ name, closed }) => [name, closed])).toEqual([
      ['board', true],
      ['shadows 0 #2, back', true],
      ['shadows 1 #4, back', true],
    ]);
  });

  // In the third case the record is valid but never asks for a sheet's number, so there is nothing
  // to lend. In all three the answer is a plain null, not a promise, and the bitmaps stay ready.
  it.each([
    ['the painter cannot compose', { composes: false }, (b: PPieceBitmaps) => everyShadow(b)],
    ['the record is spoilt', {}, () => () => null],
    ['nothing is drawn from the sheets', {}, () => () => ({ draws: new Float64Array(6), width: 1, height: 1 })],
  ])('lends nothing when %s', async (_case, options, record) => {
    const painter = lendingPainter(options);
    const bitmaps = new PPieceBitmaps(pieces, picture, painter);
    await bitmaps.ready;
    expect(bitmaps.composeElsewhere(record(bitmaps))).toBeNull();
    expect([bitmaps.isReady, painter.lent]).toEqual([true, []]);
  });
});

describe('PPieceLayer with its first draw composed elsewhere', () => {
  // The layer tests replace `OffscreenCanvas` and `createImageBitmap` globally, which would
  // otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  /**
   * A layer over a board of two pieces' shadows, drawing offscreen on stand-ins; what reached its
   * shown canvas, with what the main thread had drawn by then (it restores its own drawing later).
   */
  async function composedLayer() {
    const onMain = listingContext();
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          public width: number,
          public height: number,
        ) {}
        /**
         * Every offscreen canvas shares one listing context, so `drawn` gathers what the main
         * thread drew on any of them.
         */
        getContext = () => onMain.ctx;
        transferToImageBitmap = () => fakeSheet('drawn on the main thread');
      },
    );
    // A snapshot of a drawing is what the main thread drew; of a bitmap, that bitmap again.
    vi.stubGlobal('createImageBitmap', async (source: FakeSheet | { transferToImageBitmap(): FakeSheet }) =>
      'name' in source ? fakeSheet(source.name) : source.transferToImageBitmap(),
    );
    const shown: { bitmap: string; drawnOnMain: string[] }[] = [];
    const canvas = document.createElement('canvas');
    vi.spyOn(canvas, 'getContext').mockReturnValue({
      // The list is copied because it keeps growing; each entry must keep what had been drawn at
      // the moment its bitmap was shown.
      transferFromImageBitmap: (bitmap: FakeSheet | null) =>
        shown.push({ bitmap: bitmap?.name ?? 'nothing', drawnOnMain: [...onMain.drawn] }),
    } as never);
    const painter = lendingPainter();
    const bitmaps = new PPieceBitmaps(pieces, picture, painter);
    const drawnCounts: number[] = [];
    const layer = new PPieceLayer({ x: 0, y: 0, width: 400, height: 400 }, (count) => drawnCounts.push(count), {
      composeFirstDraw: true,
    });
    const item = (n: number): PLayerItem => ({
      bounds: { x: 100 * n, y: 0, width: 100, height: 100 },
      order: n,
      pieces: 1,
      paint: (ctx, from) => from.drawShadow(ctx, pieces[n], 100 * n, 0),
    });
    // Both items are in place before `attach`, so the first draw covers two pieces and the sheet
    // they share is the one lent.
    layer.put(0, item(0));
    layer.put(1, item(1));
    layer.attach(canvas, bitmaps, 1);
    await bitmaps.ready;
    // Returns only once the sheets are away, so each test starts in the middle of the composition
    // and its `settle` has a resolver to call.
    await vi.waitFor(() => expect(painter.lent).toHaveLength(1));
    return { layer, item, painter, shown, drawnCounts, attachAgain: () => layer.attach(canvas, bitmaps, 2) };
  }

  it('shows the composed bitmap when nothing changed meanwhile, drawing nothing itself', async () => {
    const { painter, shown, drawnCounts } = await composedLayer();
    painter.settle();
    // Then, once idle, its own drawing copied from that bitmap (no piece drawn again) takes its place.
    await vi.waitFor(() =>
      expect(shown).toEqual([
        { bitmap: 'board', drawnOnMain: [] },
        { bitmap: 'drawn on the main thread', drawnOnMain: ['board'] },
      ]),
    );
    // Two pieces are reported for each of the two bitmaps shown, the composed one and its
    // replacement.
    expect(drawnCounts).toEqual([2, 2]);
  });

  it('lends nothing again when the same bitmaps are attached again, as a zoom does while pieces may be lifted', async () => {
    const { painter, shown, attachAgain } = await composedLayer();
    painter.settle();
    // Waits for the replacement too, so that the third bitmap can only come from attaching again.
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    attachAgain();
    await vi.waitFor(() =>
      expect(shown.map(({ bitmap }) => bitmap)).toEqual(['board', 'drawn on the main thread', 'drawn on the main thread']),
    );
    expect(painter.lent).toHaveLength(1);
  });

  it('draws on the main thread after all when a piece came or went meanwhile', async () => {
    const { layer, item, painter, shown, drawnCounts } = await composedLayer();
    // Changes the layer while its sheets are lent, which makes the board being composed out of
    // date: it holds two pieces and the layer now three.
    layer.put(2, item(2));
    await Promise.resolve();
    expect(shown).toEqual([]);
    painter.settle();
    // Pieces 0 and 1 share the first sheet, which was lent; piece 2's was not.
    const drawnOnMain = ['shadows 0 #2, back', 'shadows 0 #2, back', 'shadows 1 #4'];
    await vi.waitFor(() => expect(shown).toEqual([{ bitmap: 'drawn on the main thread', drawnOnMain }]));
    // A single report of three pieces: the outdated board of two was neither shown nor counted.
    expect(drawnCounts).toEqual([3]);
  });
});
