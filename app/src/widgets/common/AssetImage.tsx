/*
 * Renders a bundled picture as an img, with an address from assetUrl and a size and fit that the
 * caller's style can override.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from './assetUrl';

export interface AssetImageProps {
  /** A bundled picture, e.g. "assets/images/status_success.svg". */
  asset: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
}

/** A bundled picture shown in its own colours. */
export function AssetImage({ asset, width, height, fit = 'contain', alt = '', style }: AssetImageProps) {
  // Only numbers become width and height attributes; a string such as "50%" goes to the style
  // alone.
  return <img src={assetUrl(asset)} width={typeof width === 'number' ? width : undefined} height={typeof height === 'number' ? height : undefined} alt={alt} draggable={false} style={{ width, height, objectFit: fit, ...style }} />;
}
