import type { ReactNode } from 'react';
import { linear, type Curve } from '../widgets/curves';
import { useTween } from './useTween';

export interface PAappearAnimationProps {
  children: ReactNode;
  delay: number;
  duration: number;
  onAppeared?: () => void;
  curve?: Curve;
}

/** Fades its child in once, `delay` ms after it was created; later input changes have no effect. */
export function PAappearAnimation({ children, delay, duration, onAppeared, curve = linear }: PAappearAnimationProps) {
  const progress = useTween({ run: true, delayMs: delay, durationMs: duration, curve, onDone: onAppeared });
  return <div style={{ opacity: progress }}>{children}</div>;
}
