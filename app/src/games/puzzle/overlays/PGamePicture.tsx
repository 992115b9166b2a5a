import { useEffect, useState } from 'react';
import type { PGameContext } from '../helpers/pGameContext';
import type { PMovableData } from '../puzzles/PMovableData';

/** The game's prepared picture at the given size (pixels, or a share of its box); empty while it is still being encoded. */
export function PGamePicture({
  gameContext,
  width,
  height,
}: {
  gameContext: PGameContext<PMovableData>;
  width: number | string;
  height: number | string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    gameContext.gameImageAsFImage.then(
      (png) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(png);
        setUrl(objectUrl);
      },
      () => {},
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [gameContext]);
  return (
    <div data-testid="game-picture" style={{ width, height, flex: 'none' }}>
      {url && (
        <img
          src={url}
          alt="The puzzle's picture"
          draggable={false}
          style={{ display: 'block', width, height }}
        />
      )}
    </div>
  );
}
