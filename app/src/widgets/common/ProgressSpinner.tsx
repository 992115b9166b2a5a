/*
 * Draws an open ring as an SVG circle inside a span with the progressbar role, its geometry
 * derived from the size and stroke width.
 */
import type { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';

export interface ProgressSpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: Color;
  /** A filled disc behind the ring, e.g. white on a coloured button. */
  backgroundColor?: Color;
  label?: string;
}

/** An indeterminate circular progress indicator. */
export function ProgressSpinner({ size = 36, strokeWidth = 4, color = ColorManager.purple, backgroundColor, label = 'Loading' }: ProgressSpinnerProps) {
  // A stroke is centred on its path, so half of it lies outside the radius. With 36 and 4 the
  // radius is 16, and the ring's outer edge lands on 18, exactly half the box.
  const radius = (size - strokeWidth) / 2;
  // The dash covers 70% of this length, about 70 of 100.5 at radius 16; the gap is a full turn, so
  // no second dash appears.
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="pv-spinner"
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, borderRadius: '50%', backgroundColor: backgroundColor?.css }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color.css}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}
