import { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';
import type { PGameContext } from '../helpers/pGameContext';
import { log } from '@/utils/log';
import { PPieceBitmaps } from './PPieceBitmaps';
import type { PSheetPainter } from './pieceSheetPainter';

/** Absent outside a provider. */
const PPieceBitmapsContext = createContext<PPieceBitmaps | null | undefined>(undefined);

/**
 * Makes the piece bitmaps of one game for the views inside it (the canvas, the intro) and frees
 * them when it goes or when the game's pieces change. The painting starts before the views are
 * first rendered, so that the two run side by side; views draw once the bitmaps are ready.
 */
export function PPieceBitmapsProvider({
  gameContext,
  painter,
  children,
}: {
  gameContext: PGameContext;
  /** Paints the sheets; the app's sheet worker unless a test hands in another. */
  painter?: PSheetPainter;
  children: ReactNode;
}) {
  const [bitmaps, setBitmaps] = useState<PPieceBitmaps | null>(null);
  const { pieces } = gameContext;
  useEffect(() => {
    let made: PPieceBitmaps | null = null;
    // In a task of its own: handing the pieces to the painters takes a while, and the views that
    // came with this render are shown first.
    const timer = setTimeout(() => {
      made = new PPieceBitmaps(pieces, gameContext.gameImage, painter);
      made.ready.catch((failure: unknown) => log.console('PPieceBitmaps -> painting failed: ', failure));
      // The picture's sheets fail for the same reason as the board's, printed above; nobody may be waiting for them.
      made.pictureReady.catch(() => {});
      // The bitmaps are a resource this effect makes and frees, not state derived from rendering.
      // The views are rendered in pieces between other work: each worker waits for the main
      // thread to be free for a moment before it can paint on its first canvas.
      const ready = made;
      startTransition(() => setBitmaps(ready));
    }, 0);
    return () => {
      clearTimeout(timer);
      setBitmaps(null);
      made?.dispose();
    };
  }, [gameContext, pieces, painter]);
  return <PPieceBitmapsContext.Provider value={bitmaps}>{bitmaps && children}</PPieceBitmapsContext.Provider>;
}

/** The bitmaps of the game this view belongs to (ready or not); a view outside any game's provider is an error. */
export function usePieceBitmaps(view: string): PPieceBitmaps | null {
  const bitmaps = useContext(PPieceBitmapsContext);
  if (bitmaps === undefined) {
    const message = `${view} is drawn outside a PPieceBitmapsProvider: it has no piece bitmaps of its game`;
    if (import.meta.env.DEV) throw new Error(message);
    log.console(message);
    return null;
  }
  return bitmaps;
}
