import { Color } from '@/resources/Color';
import type { CSSProperties } from 'react';

/** Black at alpha 200 of 255, behind every overlay. */
export const VEIL_COLOR = new Color(0xc8000000);

/** A full-screen veil whose content is centred in a column. */
export const centredVeil: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundColor: VEIL_COLOR.css,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
