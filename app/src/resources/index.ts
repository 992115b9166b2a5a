export { Color } from './Color';
export { HexColor, InvalidHexColorError } from './HexColor';
export { ColorManager, type PaletteName } from './ColorManager';
export { FontFamily } from './fonts';
export { getRegularStyle, getMediumStyle, getSemiBoldStyle, getBoldStyle, type TextStyle } from './stylesManager';
export { getApplicationTheme, appTheme, textTheme, type ApplicationTheme, type TextRole } from './theme';
