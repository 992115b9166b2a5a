import type { CSSProperties } from 'react';
import type { Color } from '@/resources/Color';
import { assetUrl } from './assetUrl';

export interface AssetIconProps {
  /** A single-colour SVG asset, e.g. "assets/icons/route-icon.svg". */
  asset: string;
  width?: number;
  height?: number;
  /** Defaults to the surrounding text colour. */
  color?: Color;
  style?: CSSProperties;
}

/** An SVG asset used as a mask, so it takes the given (or surrounding) colour like a standard icon. */
export function AssetIcon({ asset, width = 24, height = width, color, style }: AssetIconProps) {
  const mask = `url("${assetUrl(asset)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-asset={asset}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: color?.css ?? 'currentColor',
        WebkitMask: mask,
        mask,
        ...style,
      }}
    />
  );
}
