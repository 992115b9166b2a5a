/*
 * Runs the image pipeline on plain RGBA arrays, with no canvas or browser decoder. Bytes
 * registered under a URL are handed out as its download and decoded from PPM; resizing and
 * cropping then make new bitmaps and leave their source unchanged. The pipeline methods that take
 * a bitmap pass it through one guard first, which consults a module-wide set, so a release through
 * one instance holds for all. PNG output is assembled here from chunks, checksums and the
 * platform's deflate stream.
 */
import type { Bitmap, ImagePipeline, PixelRect } from './imagePipeline';

/** A picture as 8-bit RGBA pixels, row by row. */
export class MemoryBitmap implements Bitmap {
  readonly pixels: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
    pixels?: Uint8ClampedArray,
  ) {
    // A given array is kept, not copied, so the caller shares it; a new one is all zeros, the
    // transparent black that cropping relies on.
    this.pixels = pixels ?? new Uint8ClampedArray(width * height * 4);
    if (this.pixels.length !== width * height * 4) throw new Error(`MemoryBitmap: ${this.pixels.length} bytes do not make ${width} × ${height} RGBA pixels.`);
  }

  /** The RGBA value at (x, y) as one number 0xRRGGBBAA. */
  pixel(x: number, y: number): number {
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    // Without `>>> 0` a red of 128 or more would set the sign bit: opaque red would read as
    // -16776961 instead of 0xFF0000FF.
    return ((p[i] << 24) | (p[i + 1] << 16) | (p[i + 2] << 8) | p[i + 3]) >>> 0;
  }
}

/** Encodes a bitmap's RGB as a binary PPM ("P6"), the one format this pipeline decodes. */
export function encodePpm(bitmap: MemoryBitmap): Uint8Array {
  const header = new TextEncoder().encode(`P6\n${bitmap.width} ${bitmap.height}\n255\n`);
  const body = new Uint8Array(bitmap.width * bitmap.height * 3);
  // Alpha is dropped here, so a picture encoded and decoded again comes back fully opaque.
  for (let i = 0, j = 0; i < bitmap.pixels.length; i += 4, j += 3) body.set(bitmap.pixels.subarray(i, i + 3), j);
  const bytes = new Uint8Array(header.length + body.length);
  bytes.set(header);
  bytes.set(body, header.length);
  return bytes;
}

/**
 * The image pipeline without a browser: pictures are served from memory, PPM is the format it
 * detects, and pixels are plain arrays. For unit tests and tools that run under Node.
 */
export class MemoryImagePipeline implements ImagePipeline {
  private readonly _served = new Map<string, Blob>();

  /** Makes `bytes` the answer to a download of `url`. */
  serve(url: string, bytes: Uint8Array | Blob): void {
    this._served.set(url, bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  async fetchImage(url: string): Promise<Blob> {
    const bytes = this._served.get(url);
    if (!bytes) throw new Error(`Failed to download image ${url}: HTTP 404`);
    return bytes;
  }

  async decode(bytes: Blob): Promise<MemoryBitmap> {
    return decodePpm(new Uint8Array(await bytes.arrayBuffer()));
  }

  async resize(bitmap: Bitmap, width: number, height: number): Promise<MemoryBitmap> {
    const source = memoryBitmap(bitmap);
    const result = new MemoryBitmap(width, height);
    // Nearest neighbour: the sample under each target pixel's centre.
    for (let y = 0; y < height; y++) {
      // Shrinking 4 rows to 2 samples rows 1 and 3. The cap keeps rounding from reaching past the
      // last row.
      const sy = Math.min(source.height - 1, Math.floor(((y + 0.5) * source.height) / height));
      for (let x = 0; x < width; x++) {
        const sx = Math.min(source.width - 1, Math.floor(((x + 0.5) * source.width) / width));
        const from = (sy * source.width + sx) * 4;
        result.pixels.set(source.pixels.subarray(from, from + 4), (y * width + x) * 4);
      }
    }
    return result;
  }

  async crop(bitmap: Bitmap, rect: PixelRect): Promise<MemoryBitmap> {
    return cropPixels(memoryBitmap(bitmap), rect);
  }

  async encodePng(bitmap: Bitmap): Promise<Blob> {
    return encodePng(memoryBitmap(bitmap));
  }

  release(bitmap: Bitmap): void {
    // The guard runs here too, so releasing the same bitmap twice throws.
    released.add(memoryBitmap(bitmap));
  }
}

/** Bitmaps freed by `release`: using one again is a fault, as it is with a closed `ImageBitmap`. */
const released = new WeakSet<MemoryBitmap>();

function memoryBitmap(bitmap: Bitmap): MemoryBitmap {
  if (!(bitmap instanceof MemoryBitmap)) throw new TypeError('MemoryImagePipeline: the bitmap was not made by this pipeline.');
  if (released.has(bitmap)) throw new Error('MemoryImagePipeline: the bitmap was released.');
  return bitmap;
}

/** Copies the pixels under `rect`; what lies outside the source stays transparent. */
function cropPixels(source: MemoryBitmap, { x, y, width, height }: PixelRect): MemoryBitmap {
  if (width < 1 || height < 1) throw new Error(`Cannot crop an empty rectangle (${width} × ${height}).`);
  const result = new MemoryBitmap(width, height);
  // Clips the columns to the source: x = -1 and width 3 on a source 4 wide copy columns 0 and 1
  // into target columns 1 and 2.
  const left = Math.max(0, x);
  const right = Math.min(source.width, x + width);
  for (let row = Math.max(0, y); row < Math.min(source.height, y + height); row++) {
    // With no shared column, the target offset could lie past the end of the result and `set`
    // would throw.
    if (right <= left) break;
    const from = (row * source.width + left) * 4;
    result.pixels.set(source.pixels.subarray(from, from + (right - left) * 4), ((row - y) * width + (left - x)) * 4);
  }
  return result;
}

function decodePpm(bytes: Uint8Array): MemoryBitmap {
  // This decoding gives one character per byte, so the match length is also the body's byte
  // offset: 11 for "P6\n2 1\n255\n". Only one whitespace byte is taken after 255, since pixel data
  // may begin with bytes that look like whitespace.
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 64));
  const match = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(head);
  if (!match) throw new Error('The picture could not be decoded: unknown image format.');
  const width = Number(match[1]);
  const height = Number(match[2]);
  const body = bytes.subarray(match[0].length);
  if (body.length < width * height * 3) throw new Error('The picture could not be decoded: the data is truncated.');
  const bitmap = new MemoryBitmap(width, height);
  for (let i = 0, j = 0; j < width * height * 3; i += 4, j += 3) {
    bitmap.pixels.set(body.subarray(j, j + 3), i);
    bitmap.pixels[i + 3] = 255;
  }
  return bitmap;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The standard CRC-32 that PNG uses, one table step per byte; empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC. The length counts the data alone, while the CRC covers type
 * and data; `DataView` writes big-endian by default, as PNG requires.
 */
function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(new TextEncoder().encode(type), 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

async function encodePng(bitmap: MemoryBitmap): Promise<Blob> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, bitmap.width);
  view.setUint32(4, bitmap.height);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, no filter method, no interlace
  const rowLength = bitmap.width * 4 + 1;
  const raw = new Uint8Array(rowLength * bitmap.height);
  // Each row is preceded by a filter byte, left at 0 for no filtering: at width 2 a row takes 9
  // bytes, and row 1's pixels start at offset 10.
  for (let y = 0; y < bitmap.height; y++) raw.set(bitmap.pixels.subarray(y * bitmap.width * 4, (y + 1) * bitmap.width * 4), y * rowLength + 1);
  // 'deflate' yields the zlib-wrapped stream that IDAT needs; 'deflate-raw' would lack the
  // wrapper.
  const compressed = new Uint8Array(await new Response(new Blob([raw]).stream().pipeThrough(new CompressionStream('deflate'))).arrayBuffer());
  const signature = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  const parts = [signature, pngChunk('IHDR', header), pngChunk('IDAT', compressed), pngChunk('IEND', new Uint8Array())];
  return new Blob(parts as Uint8Array<ArrayBuffer>[], { type: 'image/png' });
}
