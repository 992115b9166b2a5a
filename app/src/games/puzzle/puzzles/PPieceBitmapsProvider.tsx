import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { PGameContext } from '../helpers/pGameContext';
import { log } from '@/utils/log';
import { PPieceBitmaps } from './PPieceBitmaps';
import type { PSheetPainter } from './pieceSheetPainter';

/** Absent outside a provider; null while the game's bitmaps are being made. */
const PPieceBitmapsContext = createContext<PPieceBitmaps | null | undefined>(undefined);

/**
 * Makes the piece bitmaps of one game for the views inside it (the canvas, the intro) and frees
 * them when it goes or when the game's pieces change.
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
    const made = new PPieceBitmaps(pieces, gameContext.gameImage, painter);
    let live = true;
    made.ready.then(
      () => live && setBitmaps(made),
      (failure: unknown) => log.console('PPieceBitmaps -> painting failed: ', failure),
    );
    return () => {
      live = false;
      setBitmaps(null);
      made.dispose();
    };
  }, [gameContext, pieces, painter]);
  return <PPieceBitmapsContext.Provider value={bitmaps}>{children}</PPieceBitmapsContext.Provider>;
}

/** The bitmaps of the game this view belongs to, once painted; a view outside any game's provider is an error. */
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
