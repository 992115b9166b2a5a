import { useEffect, useRef, useState } from 'react';
import { log } from '@/utils/log';
import { AssetImage } from '@/widgets/common/AssetImage';
import { NetworkImage } from '@/widgets/common/NetworkImage';

export interface PvVideoPlayerProps {
  videoUrl: string;
  /** A still picture shown until the video is ready; the grey app logo when empty. */
  placeholderImage: string;
  /** This player's page in the feed. */
  index: number;
  /** The page the feed rests on. */
  currentIndex: number;
  /** True while the feed moves; nothing plays then. */
  isChanging: boolean;
}

const appLogoGrey = 'assets/images/app_logo_grey.svg';

/** Whether a player should be playing: ready, on the visible page and the feed at rest. */
export function shouldPlay(ready: boolean, index: number, currentIndex: number, isChanging: boolean): boolean {
  return ready && index === currentIndex && !isChanging;
}

function Placeholder({ placeholderImage }: { placeholderImage: string }) {
  return (
    <div data-testid="video-placeholder" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {placeholderImage !== '' ? <NetworkImage url={placeholderImage} fit="cover" /> : <AssetImage asset={appLogoGrey} width={72} height={72} />}
    </div>
  );
}

/** A muted, looping network video filling its area; only the visible page of a resting feed plays. */
export function PvVideoPlayer({ videoUrl, placeholderImage, index, currentIndex, isChanging }: PvVideoPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [readyUrl, setReadyUrl] = useState<string | null>(null);
  const ready = readyUrl === videoUrl;
  const playing = shouldPlay(ready, index, currentIndex, isChanging);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !ready) return;
    if (!playing) {
      video.pause();
      return;
    }
    video.play()?.catch((error: unknown) => {
      // A pause that arrives before playback starts rejects the play request; that is expected.
      if (error instanceof Error && error.name === 'AbortError') return;
      log.console('PvVideoPlayer -> play -> ', error);
    });
  }, [playing, ready]);

  useEffect(() => {
    const video = videoRef.current;
    return () => {
      // Releases the decoder and stops the download of a page that leaves the feed.
      if (!video) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);

  const handleReady = () => {
    const video = videoRef.current;
    if (!video) return;
    video.muted = true;
    video.volume = 0;
    video.loop = true;
    setReadyUrl(videoUrl);
  };

  const handleError = () => {
    const reason = videoRef.current?.error?.message || `code ${videoRef.current?.error?.code ?? 'unknown'}`;
    log.console('PvVideoPlayer -> initialize -> error: ', reason, ' (', videoUrl, ')');
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <video
        ref={videoRef}
        src={videoUrl}
        muted
        loop
        playsInline
        preload="auto"
        disablePictureInPicture
        aria-hidden
        onLoadedData={handleReady}
        onError={handleError}
        style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: ready ? 1 : 0 }}
      />
      {!ready && <Placeholder placeholderImage={placeholderImage} />}
    </div>
  );
}
