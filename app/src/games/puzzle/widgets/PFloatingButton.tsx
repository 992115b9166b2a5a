import type { CSSProperties } from 'react';
import { Color } from '@/resources/Color';
import { AssetImage } from '@/widgets/common/AssetImage';

const FILL = new Color(0x80000000);

export interface PFloatingButtonProps {
  /** Asset path of an SVG picture. */
  icon: string;
  onTap: () => void;
  label: string;
  /** Where it stands over the game area. */
  style?: CSSProperties;
}

/** A round dark button with an icon, over the game during play. */
export function PFloatingButton({ icon, onTap, label, style }: PFloatingButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'absolute',
        width: 52,
        height: 52,
        borderRadius: 45,
        border: 'none',
        padding: 0,
        backgroundColor: FILL.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      <AssetImage asset={icon} height={24} />
    </button>
  );
}
