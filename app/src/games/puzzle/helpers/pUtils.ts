import type { Bitmap, ImagePipeline } from '@/platform/image';

/** Formatting for the game panel and the PNG the overlays show. */
export const PUtils = {
  /** The decimal text of `n`, padded on the left with "0" to `width` characters. */
  padNumber(n: number, width = 2): string {
    return String(n).padStart(width, '0');
  },

  /** "mm:ss" under one hour, else "hh:mm:ss", from a duration in seconds (truncated). */
  formatTime(seconds: number): string {
    const totalSeconds = Math.trunc(seconds);
    const totalMinutes = Math.trunc(totalSeconds / 60);
    const hours = Math.trunc(totalSeconds / 3600);
    const minutes = totalMinutes - 60 * hours;
    const rest = totalSeconds - 60 * totalMinutes;
    const { padNumber } = PUtils;
    if (hours < 1) return `${padNumber(minutes)}:${padNumber(rest)}`;
    return `${padNumber(hours)}:${padNumber(minutes)}:${padNumber(rest)}`;
  },

  /** The PNG encoding of `bitmap`, the form in which the overlays show the whole picture. */
  toDisplayImage(pipeline: ImagePipeline, bitmap: Bitmap): Promise<Blob> {
    return pipeline.encodePng(bitmap);
  },
};
