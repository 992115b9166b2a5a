import { useEffect, useRef } from 'react';
import { useListenable } from '@/utils/useListenable';
import { PuzzleBackgroundColors } from '../theme/puzzleBackgroundColors';
import { animationFrameClock, type FrameClock } from './frameClock';
import type { PBurstController } from './pBurstController';
import { emitParticles, stepParticles, type PParticle, type PParticleBurstConfig } from './particleBurst';

/** The celebration of a win: straight down from the top centre in the puzzle's colours. */
export const WIN_BURST: PParticleBurstConfig = Object.freeze({
  direction: Math.PI / 2,
  particlesPerEmission: 10,
  emissionFrequency: 0.02,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.05,
  drag: 0.05,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
  colors: PuzzleBackgroundColors,
});

const FRAME_MS = 1000 / 60;
/** Particles still falling when the burst ends are drawn until they leave, but never longer than this. */
const FALL_OUT_MS = 6000;

export interface PParticleBurstProps {
  controller: PBurstController;
  config?: PParticleBurstConfig;
  clock?: FrameClock;
  random?: () => number;
}

/**
 * Our own small confetti: one emission when the controller plays, further ones by chance on each
 * frame while it plays, each particle slowed by drag and pulled down by gravity. Drawn on a canvas
 * over the whole game area, anchored at its top centre.
 */
export function PParticleBurst({
  controller,
  config = WIN_BURST,
  clock = animationFrameClock,
  random = Math.random,
}: PParticleBurstProps) {
  useListenable(controller);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { plays, isPlaying, durationMs } = controller;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!isPlaying || !canvas) return;
    const { width, height } = canvas.getBoundingClientRect();
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    const origin = { x: width / 2, y: 0 };
    const start = clock.now();
    let last = start;
    let particles: PParticle[] = emitParticles(config, origin.x, origin.y, random);
    let handle = 0;
    const frame = () => {
      const now = clock.now();
      const emitting = now - start < durationMs;
      for (; last + FRAME_MS <= now; last += FRAME_MS) {
        particles = stepParticles(particles, config).filter((p) => p.y - p.width < height);
        if (emitting && random() < config.emissionFrequency)
          particles.push(...emitParticles(config, origin.x, origin.y, random));
      }
      draw(ctx, particles, width, height);
      if (!emitting && controller.isPlaying) controller.stop();
      if ((emitting || particles.length > 0) && now - start < durationMs + FALL_OUT_MS)
        handle = clock.requestFrame(frame);
      else draw(ctx, [], width, height);
    };
    handle = clock.requestFrame(frame);
    return () => clock.cancelFrame(handle);
    // A new play restarts the burst; stopping only ends further emissions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [plays]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="particle-burst"
      data-plays={plays}
      aria-hidden
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

function draw(
  ctx: CanvasRenderingContext2D | null,
  particles: readonly PParticle[],
  width: number,
  height: number,
): void {
  if (!ctx) return;
  ctx.clearRect(0, 0, width, height);
  for (const p of particles) {
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.angle);
    ctx.fillStyle = p.color.css;
    ctx.fillRect(-p.width / 2, -p.height / 2, p.width, p.height);
    ctx.restore();
  }
}
