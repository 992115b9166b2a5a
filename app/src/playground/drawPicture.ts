/**
 * A colourful 512 × 512 picture drawn on a canvas, with a labelled grid so every region looks
 * different and a misplaced piece is easy to spot. Returned as PNG bytes.
 */
export async function drawPlaygroundPicture(size = 512): Promise<Blob> {
  const canvas = new OffscreenCanvas(size, size);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('The playground needs a 2D canvas to draw its picture');
  const sky = ctx.createLinearGradient(0, 0, size, size);
  sky.addColorStop(0, '#ff6262');
  sky.addColorStop(0.35, '#ffe187');
  sky.addColorStop(0.7, '#64c7ff');
  sky.addColorStop(1, '#6667f6');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, size, size);
  const colours = ['#ff9f49', '#9addb6', '#676767', '#e5e5e5', '#ff6262', '#6667f6'];
  // Remainders scatter the discs without randomness, so the picture is the same on every run. At
  // size 512, i = 4 gives the centre x = 548 % 512 + 20 = 56, y = 844 % 512 + 10 = 342 and the
  // radius 30 + 212 % 70 = 32.
  for (let i = 0; i < 14; i++) {
    ctx.beginPath();
    ctx.fillStyle = colours[i % colours.length];
    ctx.globalAlpha = 0.75;
    ctx.arc(((i * 137) % size) + 20, ((i * 211) % size) + 10, 30 + ((i * 53) % 70), 0, 2 * Math.PI);
    ctx.fill();
  }
  // Back to full opacity, or the grid and its labels would be drawn at 75% like the discs.
  ctx.globalAlpha = 1;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.35)';
  ctx.fillStyle = '#1a1a1a';
  ctx.font = 'bold 28px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // At size 512 a cell is 64 px wide, so row 2, column 0 is labelled "C1" around the point (32,
  // 160).
  const step = size / 8;
  for (let row = 0; row < 8; row++) {
    for (let column = 0; column < 8; column++) {
      ctx.strokeRect(column * step, row * step, step, step);
      ctx.fillText(`${String.fromCharCode(65 + row)}${column + 1}`, column * step + step / 2, row * step + step / 2);
    }
  }
  return canvas.convertToBlob({ type: 'image/png' });
}
