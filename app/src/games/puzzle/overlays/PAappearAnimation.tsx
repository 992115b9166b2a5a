import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { linear, type Curve } from '../widgets/curves';

export interface PAappearAnimationProps {
  children: ReactNode;
  delay: number;
  duration: number;
  curve?: Curve;
  /** The fading box's own layout, where its parent lays it out (a picture that may shrink). */
  style?: CSSProperties;
}

/** Enough samples of a curve for a CSS `linear()` easing that the eye cannot tell from it. */
const EASING_SAMPLES = 24;

/** `curve` as a CSS easing function. */
function cssEasing(curve: Curve): string {
  const points = Array.from({ length: EASING_SAMPLES + 1 }, (_, i) => Number(curve(i / EASING_SAMPLES).toFixed(4)));
  return `linear(${points.join(', ')})`;
}

/**
 * Fades its child in once, `delay` ms after it was created; later input changes have no effect.
 * The browser runs the fade (no render a frame), and the fade is one of the document's
 * animations, so whoever waits for the screen to settle (a scan of its colours) sees it.
 */
export function PAappearAnimation({ children, delay, duration, curve = linear, style }: PAappearAnimationProps) {
  const box = useRef<HTMLDivElement>(null);
  const timing = useRef({ delay, duration, easing: cssEasing(curve) });
  useLayoutEffect(() => {
    const element = box.current;
    // Without Web Animations (an old web view) the child simply shows.
    if (!element || typeof element.animate !== 'function') return;
    const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing.current, fill: 'backwards' });
    return () => fade.cancel();
  }, []);
  return (
    <div ref={box} style={style}>
      {children}
    </div>
  );
}
