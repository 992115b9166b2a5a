import type { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle } from '@/resources/stylesManager';

export interface PvTextButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  color?: Color;
  fontSize?: number;
}

/** A text-only link button: bold and underlined, orange at 16 unless given. */
export function PvTextButton({ text, onPressed, color = ColorManager.orange, fontSize = 16 }: PvTextButtonProps) {
  return (
    <button
      type="button"
      className="pv-button pv-text-button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{ flexShrink: 0, ...getBoldStyle(color, fontSize), textDecoration: 'underline', background: 'transparent', padding: '8px 4px' }}
    >
      {text}
    </button>
  );
}
