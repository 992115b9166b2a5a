import type { ReactNode } from 'react';
import { PDisappearAnimation } from './PDisappearAnimation';
import { easeOutExpo } from './overlayCurves';

export interface POverlayExitProps {
  /** Starts the exit. */
  exit: boolean;
  /** Called once the overlay has gone. */
  onExited: () => void;
  /** Fades out as it slides. */
  fade?: boolean;
  children: ReactNode;
}

/** How the full-screen overlays leave: a 200 ms slide away, then `onExited`. */
export function POverlayExit({ exit, onExited, fade = false, children }: POverlayExitProps) {
  return (
    <PDisappearAnimation
      disappear={exit}
      delay={0}
      duration={200}
      curve={easeOutExpo}
      fade={fade}
      onDisappeared={onExited}
      style={{ position: 'absolute', inset: 0 }}
    >
      {children}
    </PDisappearAnimation>
  );
}
