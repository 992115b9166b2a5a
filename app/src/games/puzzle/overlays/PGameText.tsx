/*
 * Renders a span in the game's font, white unless a colour is given.
 */
import type { CSSProperties } from 'react';
import { FontFamily } from '@/resources/fonts';
import type { Color } from '@/resources/Color';
import { ColorManager } from '@/resources/ColorManager';

export interface PGameTextProps {
  text: string;
  color?: Color;
  size: number;
  textAlign?: CSSProperties['textAlign'];
  style?: CSSProperties;
}

/** A text in the game's font. */
export function PGameText({ text, color = ColorManager.white, size, textAlign, style }: PGameTextProps) {
  // `pre-line` keeps line breaks in `text` but collapses runs of spaces; `style` is spread last,
  // so a caller can override each default here.
  return (
    <span
      style={{
        fontFamily: FontFamily.lilitaOne,
        color: color.css,
        fontSize: size,
        lineHeight: 1.2,
        textAlign,
        whiteSpace: 'pre-line',
        ...style,
      }}
    >
      {text}
    </span>
  );
}
