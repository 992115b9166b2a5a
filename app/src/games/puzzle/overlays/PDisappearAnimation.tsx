import type { CSSProperties, ReactNode } from 'react';
import type { Curve } from '../widgets/curves';
import { useTween } from './useTween';

export interface PDisappearAnimationProps {
  children: ReactNode;
  /** Once true, the child goes after `delay`; it never comes back. */
  disappear: boolean;
  delay: number;
  duration: number;
  onDisappeared?: () => void;
  curve: Curve;
  /** Fade out; otherwise shrink away about the centre. */
  fade: boolean;
  style?: CSSProperties;
}

/** Shows its child unchanged until `disappear`, then fades or shrinks it from 1 to 0. */
export function PDisappearAnimation({
  children,
  disappear,
  delay,
  duration,
  onDisappeared,
  curve,
  fade,
  style,
}: PDisappearAnimationProps) {
  const value = 1 - useTween({ run: disappear, delayMs: delay, durationMs: duration, curve, onDone: onDisappeared });
  const motion: CSSProperties = fade
    ? { opacity: Math.max(0, Math.min(1, value)) }
    : { transform: value === 1 ? undefined : `scale(${value})` };
  return <div style={{ ...style, ...motion }}>{children}</div>;
}
