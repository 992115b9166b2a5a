import sharp from 'sharp';
import { atFeedSize } from '../../seed/pictures.js';

/** The largest picture file a brand may upload. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** The smallest side a picture may have: below it no puzzle is worth cutting from it. */
export const MIN_PICTURE_SIDE = 200;
// A small file can declare an enormous picture; decoding stops past this many pixels.
const MAX_PICTURE_PIXELS = 40_000_000;
const JPEG_QUALITY = 85;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture types the app's browsers all decode, told by the file's first bytes, never by its name. */
export function pictureTypeOf(bytes: Buffer): 'jpeg' | 'png' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/** The size of a stored picture. */
export async function storedPictureSize(bytes: Buffer): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS }).metadata();
  return { width, height };
}

/** A picture ready to store: re-encoded at the size the feed and the puzzle show, and the size it was sent at. */
export interface PreparedPicture {
  data: Buffer;
  contentType: 'image/jpeg';
  width: number;
  height: number;
  sourceWidth: number;
  sourceHeight: number;
}

/**
 * Checks an uploaded picture and makes the one players get: upright, at the feed's size (the
 * seeded pictures' size, which the puzzle cuts too), as a JPEG without the file's metadata (a
 * phone photo's carries where it was taken). Answers the reason instead when the file cannot be used.
 */
export async function preparePicture(bytes: Buffer): Promise<PreparedPicture | { reason: string }> {
  if (bytes.length === 0) return { reason: 'The file is empty.' };
  if (bytes.length > MAX_PICTURE_BYTES) return { reason: `The picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB.` };
  // Only these formats reach the decoder: it also reads SVG, TIFF and others that no phone needs.
  const type = pictureTypeOf(bytes);
  if (!type) return { reason: 'The file is not a JPEG, PNG or WebP picture.' };
  let source: { width: number; height: number };
  try {
    const metadata = await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS }).metadata();
    if (metadata.format !== type) return { reason: 'The file is damaged: its content does not match its type.' };
    source = metadata.autoOrient;
  } catch {
    return { reason: 'The picture cannot be read: the file is damaged or too large.' };
  }
  if (source.width * source.height > MAX_PICTURE_PIXELS) return { reason: 'The picture has too many pixels.' };
  if (Math.min(source.width, source.height) < MIN_PICTURE_SIDE) {
    return { reason: `The picture is ${source.width} × ${source.height} pixels; each side must be at least ${MIN_PICTURE_SIDE}.` };
  }
  const [width, height] = atFeedSize([source.width, source.height]);
  try {
    const data = await sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' })
      .autoOrient()
      .resize(width, height, { fit: 'fill' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
      .toBuffer();
    return { data, contentType: 'image/jpeg', width, height, sourceWidth: source.width, sourceHeight: source.height };
  } catch {
    return { reason: 'The picture cannot be read: the file is damaged.' };
  }
}
