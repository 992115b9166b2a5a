import type { CSSProperties, ReactNode } from 'react';
import { linear, type Curve } from '../widgets/curves';
import { useTween } from './useTween';

export interface PAappearAnimationProps {
  children: ReactNode;
  delay: number;
  duration: number;
  onAppeared?: () => void;
  curve?: Curve;
  /** The fading box's own layout, where its parent lays it out (a picture that may shrink). */
  style?: CSSProperties;
}

/** Fades its child in once, `delay` ms after it was created; later input changes have no effect. */
export function PAappearAnimation({ children, delay, duration, onAppeared, curve = linear, style }: PAappearAnimationProps) {
  const progress = useTween({ run: true, delayMs: delay, durationMs: duration, curve, onDone: onAppeared });
  return <div style={{ ...style, opacity: progress }}>{children}</div>;
}
