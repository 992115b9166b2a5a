// Draws the app's raster pictures (and the SVG twin of the welcome background), the web app's
// install icons and the Android launcher, notification and splash pictures from code, so they can
// be regenerated and changed here: `node scripts/draw-assets.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const imagesDir = fileURLToPath(new URL('../app/public/assets/images/', import.meta.url));
const iconsDir = fileURLToPath(new URL('../app/public/assets/icons/', import.meta.url));
const androidRes = fileURLToPath(new URL('../app/android/app/src/main/res/', import.meta.url));

/** A small deterministic random source, so every run draws the same pictures. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hex(color) {
  const value = Number.parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function canvas(width, height) {
  const png = new PNG({ width, height });
  png.data.fill(0);
  return png;
}

/** Blends `rgb` at `alpha` (0..1) over pixel (x, y). */
function blend(png, x, y, rgb, alpha) {
  if (alpha <= 0 || x < 0 || y < 0 || x >= png.width || y >= png.height) return;
  const i = (png.width * y + x) * 4;
  const baseAlpha = png.data[i + 3] / 255;
  const outAlpha = alpha + baseAlpha * (1 - alpha);
  for (let c = 0; c < 3; c++) {
    const mixed = (rgb[c] * alpha + png.data[i + c] * baseAlpha * (1 - alpha)) / (outAlpha || 1);
    png.data[i + c] = Math.round(mixed);
  }
  png.data[i + 3] = Math.round(outAlpha * 255);
}

function fillVerticalGradient(png, top, bottom) {
  const [a, b] = [hex(top), hex(bottom)];
  for (let y = 0; y < png.height; y++) {
    const t = y / (png.height - 1);
    const rgb = a.map((channel, c) => Math.round(channel + (b[c] - channel) * t));
    for (let x = 0; x < png.width; x++) blend(png, x, y, rgb, 1);
  }
}

/** Coverage of a pixel by a shape, from 4 × 4 samples, so edges are smooth. */
function coverage(inside, x, y) {
  let hits = 0;
  for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
  return hits / 16;
}

function fillShape(png, box, inside, rgb, alpha) {
  const [x0, y0, x1, y1] = box.map(Math.floor);
  for (let y = Math.max(0, y0); y <= Math.min(png.height - 1, y1); y++) {
    for (let x = Math.max(0, x0); x <= Math.min(png.width - 1, x1); x++) {
      const cover = coverage(inside, x, y);
      if (cover > 0) blend(png, x, y, rgb, alpha * cover);
    }
  }
}

function fillCircle(png, cx, cy, r, color, alpha = 1) {
  fillShape(png, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1], (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, hex(color), alpha);
}

function strokeCircle(png, cx, cy, r, width, color, alpha = 1) {
  const [inner, outer] = [r - width / 2, r + width / 2];
  fillShape(png, [cx - outer - 1, cy - outer - 1, cx + outer + 1, cy + outer + 1], (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= outer * outer && d >= inner * inner;
  }, hex(color), alpha);
}

function fillRoundedRect(png, x, y, w, h, r, color, alpha = 1) {
  const inside = (px, py) => {
    const qx = Math.max(x + r - px, 0, px - (x + w - r));
    const qy = Math.max(y + r - py, 0, py - (y + h - r));
    return px >= x && px <= x + w && py >= y && py <= y + h && qx * qx + qy * qy <= r * r;
  };
  fillShape(png, [x - 1, y - 1, x + w + 1, y + h + 1], inside, hex(color), alpha);
}

function save(png, name, dir = imagesDir) {
  mkdirSync(dirname(`${dir}${name}`), { recursive: true });
  writeFileSync(`${dir}${name}`, PNG.sync.write(png, { colorType: png.data.some((v, i) => i % 4 === 3 && v < 255) ? 6 : 2 }));
  console.log(`wrote ${name}`);
}

/** The welcome background: light bubbles rising over the brand purple. */
function bubblesBackground() {
  const [width, height] = [720, 1280];
  const next = random(7);
  const bubbles = [];
  for (let i = 0; i < 26; i++) {
    const orange = i % 6 === 0;
    bubbles.push({
      cx: Math.round(next() * width),
      cy: Math.round(next() * height * 0.75),
      r: Math.round(24 + next() * (orange ? 40 : 120)),
      color: orange ? '#F07E55' : '#FFFFFF',
      alpha: orange ? 0.55 : 0.06 + next() * 0.14,
      ring: !orange && next() < 0.3,
    });
  }
  const png = canvas(width, height);
  fillVerticalGradient(png, '#8585F8', '#6667F6');
  for (const b of bubbles) {
    if (b.ring) strokeCircle(png, b.cx, b.cy, b.r, 6, b.color, b.alpha * 1.6);
    else fillCircle(png, b.cx, b.cy, b.r, b.color, b.alpha);
  }
  save(png, 'bubbles_background.png');

  const shapes = bubbles
    .map((b) =>
      b.ring
        ? `  <circle cx="${b.cx}" cy="${b.cy}" r="${b.r}" fill="none" stroke="${b.color}" stroke-width="6" stroke-opacity="${(b.alpha * 1.6).toFixed(3)}"/>`
        : `  <circle cx="${b.cx}" cy="${b.cy}" r="${b.r}" fill="${b.color}" fill-opacity="${b.alpha.toFixed(3)}"/>`,
    )
    .join('\n');
  writeFileSync(
    `${imagesDir}bubbles_background.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" preserveAspectRatio="xMidYMid slice">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8585F8"/>
      <stop offset="1" stop-color="#6667F6"/>
    </linearGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
${shapes}
</svg>
`,
  );
  console.log('wrote bubbles_background.svg');
}

/** The puzzle screen's tile: faint white dots and rings laid over the chosen background colour. */
function gameBackground() {
  const size = 128;
  const png = canvas(size, size);
  const next = random(11);
  for (let i = 0; i < 14; i++) {
    const [cx, cy, r] = [next() * size, next() * size, 1.5 + next() * 4];
    // Drawn at each wrapped position so the tile repeats without seams.
    for (const dx of [-size, 0, size]) for (const dy of [-size, 0, size]) {
      if (i % 3 === 0) strokeCircle(png, cx + dx, cy + dy, r + 3, 1.5, '#FFFFFF', 0.1);
      else fillCircle(png, cx + dx, cy + dy, r, '#FFFFFF', 0.08);
    }
  }
  save(png, 'gameBckg.png');
}

/** The menu item stand-in: a plate with fork and knife on light grey, at twice the 118 × 80 box. */
function menuNoImage() {
  const [width, height] = [236, 160];
  const png = canvas(width, height);
  fillRoundedRect(png, 0, 0, width, height, 0, '#E9E9E9');
  const [cx, cy] = [width / 2, height / 2];
  fillCircle(png, cx, cy, 46, '#FFFFFF');
  strokeCircle(png, cx, cy, 34, 3, '#B2B2B2');
  // Fork: handle and three tines.
  fillRoundedRect(png, cx - 74, cy - 8, 6, 52, 3, '#B2B2B2');
  for (const dx of [-80, -73.5, -67]) fillRoundedRect(png, cx + dx, cy - 42, 3, 28, 1.5, '#B2B2B2');
  fillRoundedRect(png, cx - 80, cy - 18, 16, 8, 4, '#B2B2B2');
  // Knife: blade and handle.
  fillRoundedRect(png, cx + 66, cy - 42, 10, 40, 5, '#B2B2B2');
  fillRoundedRect(png, cx + 68, cy - 8, 6, 52, 3, '#B2B2B2');
  save(png, 'menu_no_image.png');
}

const BRAND = { light: '#8585F8', dark: '#6667F6', accent: '#EC5E2A', cream: '#FFF9F6' };

/**
 * The app icon's puzzle piece in a 100 × 100 box (the shape of app-icon.svg): a square with knobs
 * out at the top, left and right and a socket in the bottom edge.
 */
function insidePiece(x, y) {
  const inCircle = (cx, cy) => (x - cx) ** 2 + (y - cy) ** 2 <= 121;
  const inSquare = x >= 22 && x <= 78 && y >= 30 && y <= 86 && !inCircle(50, 86);
  return inSquare || inCircle(50, 30) || inCircle(22, 58) || inCircle(78, 58);
}

/**
 * Draws the app icon into a square picture of `size` pixels. `tile` is the background: "rounded"
 * (the web icon), "square" (full bleed, for masks and adaptive icons), "circle" or none;
 * `scale` shrinks the piece about the centre, keeping it inside a platform's safe zone;
 * `silhouette` draws the piece alone in white with the dot cut out (Android's notification icon).
 */
function drawIcon(size, { tile = 'rounded', scale = 1, silhouette = false } = {}) {
  const png = canvas(size, size);
  const unit = size / 100;
  const diagonal = (x, y) => {
    const t = (x + y) / (2 * size);
    const [a, b] = [hex(BRAND.light), hex(BRAND.dark)];
    return a.map((channel, c) => Math.round(channel + (b[c] - channel) * t));
  };
  const tileInside = {
    rounded: (x, y) => {
      const r = 22 * unit;
      const qx = Math.max(r - x, 0, x - (size - r));
      const qy = Math.max(r - y, 0, y - (size - r));
      return qx * qx + qy * qy <= r * r;
    },
    square: () => true,
    circle: (x, y) => (x - size / 2) ** 2 + (y - size / 2) ** 2 <= (size / 2) ** 2,
  }[tile];
  // The piece as the SVG places it (translate(2 4) scale(0.96)), then scaled about the centre.
  const toPiece = (x, y) => {
    const [u, v] = [50 + (x / unit - 50) / scale, 50 + (y / unit - 50) / scale];
    return [(u - 2) / 0.96, (v - 4) / 0.96];
  };
  const inDot = (x, y) => {
    const [u, v] = [50 + (x / unit - 50) / scale, 50 + (y / unit - 50) / scale];
    return (u - 50) ** 2 + (v - 58) ** 2 <= 81;
  };
  const white = hex('#FFFFFF');
  const accent = hex(BRAND.accent);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (tileInside && !silhouette) blend(png, x, y, diagonal(x, y), coverage(tileInside, x, y));
      const piece = coverage((px, py) => insidePiece(...toPiece(px, py)) && !(silhouette && inDot(px, py)), x, y);
      blend(png, x, y, white, piece);
      if (!silhouette) blend(png, x, y, accent, coverage(inDot, x, y));
    }
  }
  return png;
}

/** The install icons of the web app's manifest: any-purpose at 192 and 512 pixels, and a maskable one. */
function webAppIcons() {
  save(drawIcon(192), 'app-icon-192.png', iconsDir);
  save(drawIcon(512), 'app-icon-512.png', iconsDir);
  // Maskable: full bleed, the piece inside the central circle of 80 % that every mask keeps.
  save(drawIcon(512, { tile: 'square', scale: 0.8 }), 'app-icon-maskable-512.png', iconsDir);
}

/** Android densities and their scale from the 1× (mdpi) size. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * The Android launcher icons (legacy square and round, and the adaptive icon's foreground, whose
 * outer third a launcher may crop), the small notification icon "@drawable/ic_launcher" and the
 * splash pictures.
 */
function androidPictures() {
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const launcher = Math.round(48 * factor);
    save(drawIcon(launcher), `mipmap-${density}/ic_launcher.png`, androidRes);
    save(drawIcon(launcher, { tile: 'circle', scale: 0.86 }), `mipmap-${density}/ic_launcher_round.png`, androidRes);
    save(drawIcon(Math.round(108 * factor), { tile: null, scale: 0.62 }), `mipmap-${density}/ic_launcher_foreground.png`, androidRes);
    save(drawIcon(Math.round(24 * factor), { tile: null, silhouette: true }), `drawable-${density}/ic_launcher.png`, androidRes);
    for (const [orientation, [w, h]] of Object.entries({ port: [320, 480], land: [480, 320] })) {
      save(splash(Math.round(w * factor), Math.round(h * factor)), `drawable-${orientation}-${density}/splash.png`, androidRes);
    }
  }
  save(splash(480, 320), 'drawable/splash.png', androidRes);
}

/** The splash: the app icon in the middle of the welcome screen's cream. */
function splash(width, height) {
  const png = canvas(width, height);
  const cream = hex(BRAND.cream);
  png.data.fill(255);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) blend(png, x, y, cream, 1);
  const iconSize = Math.round(Math.min(width, height) * 0.3);
  const icon = drawIcon(iconSize);
  const [left, top] = [Math.round((width - iconSize) / 2), Math.round((height - iconSize) / 2)];
  for (let y = 0; y < iconSize; y++) {
    for (let x = 0; x < iconSize; x++) {
      const i = (iconSize * y + x) * 4;
      blend(png, left + x, top + y, [icon.data[i], icon.data[i + 1], icon.data[i + 2]], icon.data[i + 3] / 255);
    }
  }
  return png;
}

bubblesBackground();
gameBackground();
menuNoImage();
webAppIcons();
androidPictures();
