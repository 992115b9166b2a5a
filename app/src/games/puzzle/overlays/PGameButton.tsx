import type { Color } from '@/resources/Color';
import { PGameText } from './PGameText';
import { usePressTap } from '@/widgets/common/usePressTap';

export interface PGameButtonProps {
  text: string;
  /** The fill. */
  color: Color;
  size: number;
  /** Horizontal and vertical inner space. */
  padding: { x: number; y: number };
  onTap: () => void;
  /** Stretch to the width it is given. */
  expand?: boolean;
}

/** A fully rounded button with the text in white game type; a press on it is a tap even when the browser sends no click. */
export function PGameButton({ text, color, size, padding, onTap, expand = false }: PGameButtonProps) {
  const tap = usePressTap(onTap);
  return (
    <button
      type="button"
      {...tap}
      style={{
        border: 'none',
        borderRadius: 60,
        backgroundColor: color.css,
        padding: `${padding.y}px ${padding.x}px`,
        width: expand ? '100%' : undefined,
        cursor: 'pointer',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <PGameText text={text} size={size} textAlign="center" />
    </button>
  );
}
