/*
 * Clips a network picture to a circle of the given size; no fallback is passed, so an empty or
 * failing url leaves just the white disc and its shadow.
 */
import { ColorManager } from '@/resources/ColorManager';
import { NetworkImage } from './NetworkImage';

export interface LogoProps {
  imageUrl: string;
  size: number;
}

/** A brand logo in a white circle with a soft shadow. */
export function Logo({ imageUrl, size }: LogoProps) {
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        backgroundColor: ColorManager.white.css,
        boxShadow: `0 0 15px 5px ${ColorManager.black.withAlpha(15).css}`,
      }}
    >
      <NetworkImage url={imageUrl} fit="cover" alt="Logo" />
    </div>
  );
}
