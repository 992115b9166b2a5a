import { mdiClose, mdiDotsVertical, mdiRefresh } from '@mdi/js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigator, useWillPop } from '@/navigation/hooks';
import { platform } from '@/platform';
import { ColorManager } from '@/resources/ColorManager';
import { textTheme } from '@/resources/theme';
import { log } from '@/utils/log';
import { showModalBottomSheet, type CloseDialog } from '@/shell/dialogStack';
import { Icon } from '@/widgets/common/Icon';
import { AppBarIconButton, MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import { CenteredText } from '@/widgets/common/CenteredText';
import { Notify } from '@/shell/notices';

/** What every web view screen returns when it closes; the order details reload on it. */
export const WEB_VIEW_RESULT = '/track-order';

export interface WebViewScreenProps {
  url: string;
  title: string;
}

/** The fill and track of the loading bar: purple filling a faint track while loading, purple merging with the app bar when idle. */
export function progressColors(progress: number): { fill: string; track: string } {
  const loading = progress > 0 && progress < 1;
  return {
    fill: progress === 1 ? 'transparent' : ColorManager.purple.css,
    track: loading ? ColorManager.white.withOpacity(0.7).css : ColorManager.purple.css,
  };
}

function ProgressBar({ progress }: { progress: number }) {
  const { fill, track } = progressColors(progress);
  return (
    <div
      role="progressbar"
      aria-label="Page loading"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      style={{ height: 4, flex: 'none', backgroundColor: track }}
    >
      <div
        style={{
          height: '100%',
          width: `${progress * 100}%`,
          backgroundColor: fill,
          transition: 'width 200ms ease-out',
        }}
      />
    </div>
  );
}

function OptionRow({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="pv-button pv-pressable"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 24,
        padding: '14px 20px',
        background: 'transparent',
        width: '100%',
        textAlign: 'left',
        ...textTheme.bodyLarge,
      }}
    >
      <Icon path={icon} color={ColorManager.darkGray} />
      {text}
    </button>
  );
}

function OptionsSheet({
  close,
  onRefresh,
  onClose,
}: {
  close: CloseDialog<void>;
  onRefresh: () => void;
  onClose: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: 16 }}>
      <div
        style={{
          width: 35,
          height: 5,
          borderRadius: 3,
          backgroundColor: ColorManager.lightGray.css,
          margin: '10px auto 12px',
        }}
      />
      <h2 style={{ ...textTheme.headlineSmall, margin: '0 20px 12px' }}>More Options</h2>
      <div role="separator" style={{ height: 2, backgroundColor: ColorManager.lightGray.css }} />
      <OptionRow
        icon={mdiRefresh}
        text="Refresh"
        onTap={() => {
          onRefresh();
          close();
        }}
      />
      <OptionRow
        icon={mdiClose}
        text="Close"
        onTap={() => {
          close();
          onClose();
        }}
      />
    </div>
  );
}

/**
 * One web page inside the app: the delivery tracking page, the terms and the privacy policy. On
 * the web it is a frame; a page that refuses to be framed opens in the browser instead of showing a
 * blank frame, and where the platform has an in-app browser (Android) the page opens there.
 */
export function WebViewScreen({ url, title }: WebViewScreenProps) {
  const navigator = useNavigator();
  const [progress, setProgress] = useState(0.1);
  // Bumped by "Refresh": a new frame loads the page afresh.
  const [generation, setGeneration] = useState(0);
  const [framed, setFramed] = useState<'checking' | 'framed' | 'outside'>('checking');
  const frame = useRef<HTMLIFrameElement | null>(null);

  const leave = useCallback(() => navigator.pop(WEB_VIEW_RESULT), [navigator]);
  useWillPop(() => {
    leave();
    return false;
  });

  const openOutside = useCallback(async () => {
    setFramed('outside');
    setProgress(1);
    try {
      await platform.browser.open(url);
    } catch (error) {
      Notify.error(error);
    }
  }, [url]);

  useEffect(() => {
    let current = true;
    void platform.browser.canFrame(url).then((canFrame) => {
      if (!current) return;
      if (!canFrame) void openOutside();
      else {
        setProgress(0.3);
        setFramed('framed');
      }
    });
    return () => {
      current = false;
    };
  }, [url, openOutside]);

  const onFrameLoad = () => {
    setProgress(1);
    if (frame.current && !platform.browser.frameShowsPage(frame.current, url)) void openOutside();
  };

  // A new frame loads the page afresh. Offline that would blank the page, so it stays as it is.
  const refresh = () => {
    try {
      if (!platform.connectivity.isOnline()) throw new Error('The device is offline');
      setProgress(0.1);
      setGeneration((value) => value + 1);
    } catch (error) {
      log.console('error occured ', error);
    }
  };

  const openOptions = () => {
    void showModalBottomSheet<void>((close) => <OptionsSheet close={close} onRefresh={refresh} onClose={leave} />, {
      topRadius: 20,
    });
  };

  return (
    <ScreenFrame
      appBar={
        <MainAppBar
          title={title}
          actions={<AppBarIconButton path={mdiDotsVertical} label="More options" onPressed={openOptions} />}
        />
      }
      belowBar={<ProgressBar progress={progress} />}
      body="fill"
    >
      {framed === 'framed' && (
        <iframe
          key={generation}
          ref={frame}
          title={title}
          src={url}
          onLoad={onFrameLoad}
          referrerPolicy="strict-origin-when-cross-origin"
          style={{ flex: 1, width: '100%', border: 'none', backgroundColor: ColorManager.white.css }}
        />
      )}
      {framed === 'outside' && <CenteredText>This page opened in your browser.</CenteredText>}
    </ScreenFrame>
  );
}
