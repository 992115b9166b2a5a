import type { CSSProperties } from 'react';
import type { Color } from '@/resources/Color';

export interface IconProps {
  /** An SVG path on a 24 × 24 grid, such as the `mdi...` constants of `@mdi/js`. */
  path: string;
  size?: number;
  /** Defaults to the surrounding text colour. */
  color?: Color;
  /** Announced to assistive technology; without it the icon is decorative. */
  label?: string;
  style?: CSSProperties;
}

/** A standard icon drawn from one SVG path. */
export function Icon({ path, size = 24, color, label, style }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ flex: 'none', color: color?.css, ...style }}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
