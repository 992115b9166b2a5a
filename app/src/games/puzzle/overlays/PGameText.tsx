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

/** The game texts' line height, a multiple of their size. */
export const GAME_TEXT_LINE_HEIGHT = 1.2;

/** A text in the game's font. */
export function PGameText({ text, color = ColorManager.white, size, textAlign, style }: PGameTextProps) {
  return (
    <span
      style={{
        fontFamily: FontFamily.lilitaOne,
        color: color.css,
        fontSize: size,
        lineHeight: GAME_TEXT_LINE_HEIGHT,
        textAlign,
        whiteSpace: 'pre-line',
        ...style,
      }}
    >
      {text}
    </span>
  );
}
