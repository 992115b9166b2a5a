import type { CSSProperties } from 'react';
import type { Color } from './Color';
import { FontFamily } from './fonts';

/** A text style: the font, weight, size (px) and colour of a run of text. */
export type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontWeight' | 'fontSize' | 'color'>;

function getTextStyle(color: Color, fontSize: number, fontWeight: number): TextStyle {
  return { fontFamily: FontFamily.poppins, fontWeight, fontSize, color: color.css };
}

/** Poppins 400, 12 px unless given. */
export function getRegularStyle(color: Color, fontSize = 12): TextStyle {
  return getTextStyle(color, fontSize, 400);
}

/** Poppins 500 at 14 px. */
export function getMediumStyle(color: Color): TextStyle {
  return getTextStyle(color, 14, 500);
}

/** Poppins 600 at the given size. */
export function getSemiBoldStyle(color: Color, fontSize: number): TextStyle {
  return getTextStyle(color, fontSize, 600);
}

/** Poppins 700 at the given size. */
export function getBoldStyle(color: Color, fontSize: number): TextStyle {
  return getTextStyle(color, fontSize, 700);
}
