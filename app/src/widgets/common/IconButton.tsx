import type { CSSProperties } from 'react';
import type { Color } from '@/resources/Color';
import { Icon } from './Icon';

export interface IconButtonProps {
  /** The icon's SVG path, such as an `mdi...` constant of `@mdi/js`. */
  path: string;
  /** What the button does, read by assistive technology (the icon itself is decorative). */
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  iconColor?: Color;
  iconSize?: number;
  className?: string;
  style?: CSSProperties;
}

/** A button that shows one icon and is named by `label`. */
export function IconButton({ path, label, onPressed, iconColor, iconSize, className = 'pv-button pv-pressable', style }: IconButtonProps) {
  return (
    <button type="button" className={className} aria-label={label} disabled={!onPressed} onClick={onPressed} style={style}>
      <Icon path={path} size={iconSize} color={iconColor} />
    </button>
  );
}
