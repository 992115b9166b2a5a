import { useEffect, useRef, useState } from 'react';
import { PAnimationController } from '../widgets/PAnimationController';
import type { Curve } from '../widgets/curves';

export interface TweenOptions {
  /** The tween starts once this is true, and never runs back. */
  run: boolean;
  delayMs: number;
  durationMs: number;
  curve: Curve;
  onDone?: () => void;
}

/** The eased progress, 0 to 1, of a tween that starts `delayMs` after `run` first turns true. */
export function useTween({ run, delayMs, durationMs, curve, onDone }: TweenOptions): number {
  const [progress, setProgress] = useState(0);
  const [started, setStarted] = useState(run);
  const onDoneRef = useRef(onDone);
  const doneRef = useRef(false);
  useEffect(() => {
    onDoneRef.current = onDone;
  });
  if (run && !started) setStarted(true);

  useEffect(() => {
    if (!started || doneRef.current) return;
    const controller = new PAnimationController(
      durationMs,
      (t) => setProgress(curve(t)),
      () => {
        doneRef.current = true;
        onDoneRef.current?.();
      },
    );
    const timeout = setTimeout(() => controller.forward(), delayMs);
    return () => {
      clearTimeout(timeout);
      controller.stop();
    };
    // Changing the timing of a tween already under way has no effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [started]);

  return progress;
}
