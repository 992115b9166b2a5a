import type { Color } from '@/resources/Color';

/** How a burst shoots its particles; speeds are in pixels per frame of 1/60 s. */
export interface PParticleBurstConfig {
  /** Angle of the blast in radians, 0 pointing right and π / 2 straight down. */
  direction: number;
  particlesPerEmission: number;
  /** Chance per frame of a further emission while the burst plays. */
  emissionFrequency: number;
  minBlastForce: number;
  maxBlastForce: number;
  gravity: number;
  /** Fraction of its speed a particle loses each frame. */
  drag: number;
  minSize: { width: number; height: number };
  maxSize: { width: number; height: number };
  colors: readonly Color[];
}

export interface PParticle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  /** Turns about its centre, in radians, changing by `spin` each frame. */
  angle: number;
  spin: number;
  color: Color;
}

/** Spread of the blast around its direction, so the particles fan out a little. */
const BLAST_SPREAD = Math.PI / 6;

/** The particles of one emission, all starting at (x, y). */
export function emitParticles(config: PParticleBurstConfig, x: number, y: number, random: () => number): PParticle[] {
  const between = (low: number, high: number) => low + (high - low) * random();
  return Array.from({ length: config.particlesPerEmission }, () => {
    const angle = config.direction + between(-BLAST_SPREAD, BLAST_SPREAD);
    const force = between(config.minBlastForce, config.maxBlastForce);
    const scale = random();
    return {
      x,
      y,
      vx: Math.cos(angle) * force,
      vy: Math.sin(angle) * force,
      width: config.minSize.width + (config.maxSize.width - config.minSize.width) * scale,
      height: config.minSize.height + (config.maxSize.height - config.minSize.height) * scale,
      angle: between(0, 2 * Math.PI),
      spin: between(-0.2, 0.2),
      color: config.colors[Math.floor(random() * config.colors.length) % config.colors.length],
    };
  });
}

/** Moves every particle by one frame: drag slows it, gravity pulls it down. */
export function stepParticles(particles: readonly PParticle[], config: PParticleBurstConfig): PParticle[] {
  const keep = 1 - config.drag;
  return particles.map((p) => ({
    ...p,
    x: p.x + p.vx,
    y: p.y + p.vy,
    vx: p.vx * keep,
    vy: p.vy * keep + config.gravity,
    angle: p.angle + p.spin,
  }));
}
