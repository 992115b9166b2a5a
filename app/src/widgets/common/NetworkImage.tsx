import { useState, type CSSProperties } from 'react';
import { assetUrl } from './assetUrl';

export interface NetworkImageProps {
  url: string;
  /** A bundled picture shown when `url` is empty or fails to load. */
  fallbackAsset?: string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
  className?: string;
  /** "lazy" waits with the download until the picture is near the visible area. */
  loading?: 'eager' | 'lazy';
  /** Told the picture's own size in pixels once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
}

/** A picture from the network (the browser's HTTP cache keeps it), with an optional bundled fallback. */
export function NetworkImage({ url, fallbackAsset, fit = 'cover', alt = '', style, className, loading, onLoad }: NetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const broken = url === '' || failedUrl === url;
  const src = broken ? (fallbackAsset ? assetUrl(fallbackAsset) : undefined) : url;
  if (!src) return <span aria-hidden className={className} style={{ display: 'block', ...style }} />;
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      draggable={false}
      decoding="async"
      loading={loading}
      onError={broken ? undefined : () => setFailedUrl(url)}
      onLoad={
        onLoad && !broken ? (event) => onLoad({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight }) : undefined
      }
      style={{ width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
