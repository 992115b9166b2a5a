import type { CSSProperties } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import { appTheme } from '@/resources/theme';

/** The name a form field keeps on show above it. */
export const fieldLabelStyle: CSSProperties = { ...getRegularStyle(ColorManager.darkGray1, 14), display: 'block', padding: '0 4px 4px' };

/** What a form field says under it when its text cannot be saved. */
export const fieldErrorStyle: CSSProperties = { ...getRegularStyle(appTheme.input.errorBorderColor, 12), padding: '4px 16px 0' };
