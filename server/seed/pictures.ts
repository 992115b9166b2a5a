import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

/** Small deterministic PRNG (mulberry32), so every machine draws the same pictures. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.png.data[i] = r;
    this.png.data[i + 1] = g;
    this.png.data[i + 2] = b;
    this.png.data[i + 3] = 255;
  }

  /** Paints every pixel of the box for which `inside(x, y)` holds. */
  fill(x0: number, y0: number, x1: number, y1: number, color: Rgb, inside: (x: number, y: number) => boolean): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        if (inside(x, y)) this.set(x, y, color);
      }
    }
  }

  /** Encodes as an opaque RGB PNG. One fixed row filter instead of pngjs's per-row search keeps large pictures fast to encode. */
  encode(): Buffer {
    return PNG.sync.write(this.png, { colorType: 2, inputHasAlpha: true, filterType: 2, deflateLevel: 6 });
  }
}

type Shape = (canvas: Canvas, cx: number, cy: number, size: number, color: Rgb, accent: Rgb) => void;

const SHAPES: Shape[] = [
  (c, cx, cy, s, color, accent) => {
    c.fill(cx - s, cy - s, cx + s, cy + s, color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= s * s);
    c.fill(cx - s / 2, cy - s / 2, cx + s / 2, cy + s / 2, accent, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= (s * s) / 4);
  },
  (c, cx, cy, s, color, accent) => {
    c.fill(cx - s, cy - s * 0.7, cx + s, cy + s * 0.7, color, () => true);
    c.fill(cx - s, cy - s * 0.15, cx + s, cy + s * 0.15, accent, () => true);
  },
  (c, cx, cy, s, color) => {
    // An upward triangle: its rows widen from the apex down.
    c.fill(cx - s, cy - s, cx + s, cy + s, color, (x, y) => Math.abs(x - cx) <= (y - (cy - s)) / 2);
  },
  (c, cx, cy, s, color, accent) => {
    c.fill(cx - s, cy - s, cx + s, cy + s, color, (x, y) => Math.abs(x - cx) + Math.abs(y - cy) <= s);
    c.fill(cx - s, cy - s, cx + s, cy + s, accent, (x, y) => Math.abs(x - cx) + Math.abs(y - cy) <= s / 3);
  },
  (c, cx, cy, s, color, accent) => {
    c.fill(cx - s, cy - s, cx + s, cy + s, color, (x, y) => {
      const r = Math.hypot(x - cx, y - cy);
      const a = Math.atan2(y - cy, x - cx);
      return r <= s * (0.55 + 0.45 * Math.cos(5 * a));
    });
    c.fill(cx - s, cy - s, cx + s, cy + s, accent, (x, y) => Math.hypot(x - cx, y - cy) <= s * 0.2);
  },
  (c, cx, cy, s, color, accent) => {
    c.fill(cx - s, cy - s, cx + s, cy + s, color, (x, y) => Math.floor((x - cx + s) / (s / 2)) % 2 === Math.floor((y - cy + s) / (s / 2)) % 2);
    c.fill(cx - s, cy - s, cx + s, cy + s, accent, (x, y) => Math.abs(x - cx) > s * 0.9 || Math.abs(y - cy) > s * 0.9);
  },
];

/**
 * A colourful picture of `width` × `height`: a gradient sky, diagonal stripes and one distinct shape
 * per cell of a grid, so that every part of a puzzle made from it can be told apart by eye.
 */
export function drawPicture(width: number, height: number, seed: number): Buffer {
  const next = random(seed);
  const canvas = new Canvas(width, height);
  // Stripes and shapes grow with the picture, so a large one shows what a small one did, only sharper.
  const scale = Math.max(width, height) / 640;
  const stripeWidth = Math.round(24 * scale);
  const cell = 160 * scale;
  const baseHue = next() * 360;
  const top = hsl(baseHue, 0.7, 0.75);
  const bottom = hsl((baseHue + 60) % 360, 0.7, 0.45);
  const stripeColor = hsl((baseHue + 180) % 360, 0.5, 0.6);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const color: Rgb = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as unknown as Rgb;
    for (let x = 0; x < width; x++) {
      const stripe = Math.floor((x + y) / stripeWidth) % 6 === 0;
      canvas.set(x, y, stripe ? stripeColor : color);
    }
  }
  const columns = Math.max(2, Math.round(width / cell));
  const rows = Math.max(2, Math.round(height / cell));
  const cellW = width / columns;
  const cellH = height / rows;
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const hue = (baseHue + ((row * columns + column) * 137.5)) % 360;
      const shape = SHAPES[Math.floor(next() * SHAPES.length)];
      const size = Math.min(cellW, cellH) * (0.3 + next() * 0.12);
      const cx = (column + 0.5) * cellW + (next() - 0.5) * cellW * 0.2;
      const cy = (row + 0.5) * cellH + (next() - 0.5) * cellH * 0.2;
      shape(canvas, cx, cy, size, hsl(hue, 0.85, 0.5), hsl((hue + 150) % 360, 0.9, 0.85));
    }
  }
  return canvas.encode();
}

/** A round brand logo: the brand's colour with a white ring and centre. */
export function drawLogo(color: Rgb, size = 128): Buffer {
  const canvas = new Canvas(size, size);
  const c = size / 2;
  canvas.fill(0, 0, size, size, [255, 255, 255], () => true);
  canvas.fill(0, 0, size, size, color, (x, y) => Math.hypot(x - c + 0.5, y - c + 0.5) <= c - 2);
  canvas.fill(0, 0, size, size, [255, 255, 255], (x, y) => {
    const r = Math.hypot(x - c + 0.5, y - c + 0.5);
    return (r >= c * 0.55 && r <= c * 0.65) || r <= c * 0.25;
  });
  return canvas.encode();
}

/** The longer side of a seeded picture: what a phone's full width shows without visible pixels. */
export const PHONE_SIDE = 1080;

/** `size` scaled so its longer side is `PHONE_SIDE`, keeping its proportions. */
export function atPhoneSize([width, height]: readonly [number, number]): [number, number] {
  const scale = PHONE_SIDE / Math.max(width, height);
  return [Math.round(width * scale), Math.round(height * scale)];
}

/**
 * The screen, in CSS pixels, that the home feed covers with a campaign's picture: a tall phone's
 * (a 412 × 915 one, with room to spare).
 */
export const FEED_SCREEN = { width: 480, height: 960 } as const;

/**
 * `size` scaled so it covers `FEED_SCREEN` without being enlarged (a wide picture shown as tall as
 * the screen shows its pixels as steps otherwise), and at least at phone size; proportions kept.
 */
export function atFeedSize([width, height]: readonly [number, number]): [number, number] {
  const scale = Math.max(PHONE_SIDE / Math.max(width, height), FEED_SCREEN.width / width, FEED_SCREEN.height / height);
  return [Math.round(width * scale), Math.round(height * scale)];
}

// The drawing code's own fingerprint: a change to it draws every picture anew.
const DRAWING_VERSION = createHash('sha256').update(readFileSync(fileURLToPath(import.meta.url))).digest('hex').slice(0, 16);
const CACHE_DIRECTORY = join(tmpdir(), `pivora-seed-pictures-${DRAWING_VERSION}`);
const drawn = new Map<string, Buffer>();

/**
 * The picture `draw` makes for `key`, drawn once per machine: drawing phone-sized pictures is the
 * slow part of seeding, and every test database is seeded afresh. Pictures are pure functions of
 * their key and this file, so a kept one is the same bytes as a new one.
 */
export function cachedPicture(key: string, draw: () => Buffer): Buffer {
  const known = drawn.get(key);
  if (known) return known;
  const file = join(CACHE_DIRECTORY, `${key.replace(/[^A-Za-z0-9_-]/g, '_')}.png`);
  let picture: Buffer;
  try {
    picture = readFileSync(file);
  } catch {
    picture = draw();
    try {
      mkdirSync(CACHE_DIRECTORY, { recursive: true });
      // Written beside, then renamed: a reader never sees half a file.
      const partial = `${file}.${process.pid}.part`;
      writeFileSync(partial, picture);
      renameSync(partial, file);
    } catch {
      // A cache that cannot be written only costs the next run the drawing.
    }
  }
  drawn.set(key, picture);
  return picture;
}
