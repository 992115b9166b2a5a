import { memo, useEffect, useRef, type CSSProperties } from 'react';
import { log } from '@/utils/log';

/** An image of a rendered bitmap: shown once its URL is ready, never a target for touches. */
export const PBitmapImage = memo(function PBitmapImage({
  url,
  style,
  label,
}: {
  url: Promise<string>;
  style: CSSProperties;
  label: string;
}) {
  const imageRef = useRef<HTMLImageElement>(null);
  useEffect(() => {
    let current = true;
    url.then(
      (ready) => {
        if (current && imageRef.current) imageRef.current.src = ready;
      },
      (failure: unknown) => log.console('PBitmapImage -> ', label, ' failed: ', failure),
    );
    return () => {
      current = false;
    };
  }, [url, label]);
  return (
    <img
      ref={imageRef}
      alt=""
      draggable={false}
      style={{ position: 'absolute', pointerEvents: 'none', userSelect: 'none', ...style }}
    />
  );
});
