import { Game } from '@/models/game/game';
import { MemoryBitmap, MemoryImagePipeline, encodePpm } from '@/platform/image/memoryImagePipeline';
import { PGameContext } from '../../helpers/pGameContext';
import type { PTimerFactory } from '../../helpers/pTimer';
import type { PMovableData } from '../PMovableData';

/** Timers that never tick on their own; the canvas tests do not need the countdown to move. */
export const idleTimers: PTimerFactory = {
  periodic: () => {
    let active = true;
    return {
      get isActive() {
        return active;
      },
      cancel: () => (active = false),
    };
  },
};

/** An initialised game over a `side` × `side` picture cut into about `pieces` pieces. */
export async function initializedGame({
  pieces = 4,
  side = 64,
  duration = 60,
  onSolved = (_seconds: number) => {},
} = {}) {
  const pipeline = new MemoryImagePipeline();
  pipeline.serve('memory://picture', encodePpm(new MemoryBitmap(side, side)));
  const game = Game.fromJson({
    id: 'g1',
    campaignId: 'c1',
    settings: { duration, pieces, rotation: false, image: 'memory://picture' },
  });
  const context = new PGameContext<PMovableData>({ maxWidth: 400, maxHeight: 800 }, game, onSolved, () => {}, {
    imagePipeline: pipeline,
    timers: idleTimers,
  });
  await context.initialize();
  return context;
}
