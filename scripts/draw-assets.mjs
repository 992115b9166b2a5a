// Draws the app's raster pictures (and the SVG twin of the welcome background) from code, so
// they can be regenerated and changed here: `node scripts/draw-assets.mjs`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const imagesDir = fileURLToPath(new URL('../app/public/assets/images/', import.meta.url));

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

function save(png, name) {
  writeFileSync(`${imagesDir}${name}`, PNG.sync.write(png, { colorType: png.data.some((v, i) => i % 4 === 3 && v < 255) ? 6 : 2 }));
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

bubblesBackground();
gameBackground();
menuNoImage();
