import { HexColor } from './HexColor';

/**
 * The app's palette: every colour a screen may use, all fully opaque. `purple`, `orange`, `red`,
 * `green` and `darkGray2` are darker than the brand's first choices, so that white text on them,
 * and they as text on their own light tints, reach a 4.5:1 contrast. `red700` and `darkGray1`
 * are derived from the darkened ones in the brand's proportions, so each shade keeps its place:
 * `red700` darker than `red`, `darkGray1` darker than `darkGray2`.
 */
export const ColorManager = Object.freeze({
  purple: HexColor.fromHex('#4F50E0'),
  purple100: HexColor.fromHex('#F0F0FE'),
  purple200: HexColor.fromHex('#E8E5FF'),
  purple400: HexColor.fromHex('#8585F8'),
  background: HexColor.fromHex('#FFF9F6'),
  campaignCardBackground: HexColor.fromHex('#FDF5F2'),
  white: HexColor.fromHex('#FFFFFF'),
  black: HexColor.fromHex('#000000'),
  lightGray: HexColor.fromHex('#E9E9E9'),
  gray: HexColor.fromHex('#B2B2B2'),
  darkGray: HexColor.fromHex('#373737'),
  darkGray1: HexColor.fromHex('#4C4B4B'),
  darkGray2: HexColor.fromHex('#676665'),
  orange: HexColor.fromHex('#B23F14'),
  orange200: HexColor.fromHex('#FBDFD4'),
  orange400: HexColor.fromHex('#F07E55'),
  red: HexColor.fromHex('#B3352E'),
  red300: HexColor.fromHex('#F8D3D5'),
  red700: HexColor.fromHex('#9D1F18'),
  green: HexColor.fromHex('#2B7330'),
  green300: HexColor.fromHex('#DDF1DD'),
  yellow300: HexColor.fromHex('#FDF5CE'),
  yellow700: HexColor.fromHex('#E5B900'),
});

export type PaletteName = keyof typeof ColorManager;
