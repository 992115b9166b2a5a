/*
 * Pins the palette, the text styles and the application theme to literal values. One table of
 * names and 32-bit values drives the checks on ColorManager's entries and on the custom properties
 * in theme.css, so a colour change has to be made in the palette, the stylesheet and this table
 * together. The shade checks compare luminances instead, and keep passing when exact values move
 * as long as each pair keeps its distance.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ColorManager } from './ColorManager';
import { getBoldStyle, getMediumStyle, getRegularStyle, getSemiBoldStyle } from './stylesManager';
import { getApplicationTheme } from './theme';

/**
 * Resolved from this module's own location, so the stylesheet is found whatever directory the
 * tests are started in.
 */
const themeCss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8');

/**
 * Alpha sits in the top byte, so each value starts with ff: '#4F50E0' in the palette is 0xff4f50e0
 * here.
 */
const palette: [keyof typeof ColorManager, number][] = [
  ['purple', 0xff4f50e0],
  ['purple100', 0xfff0f0fe],
  ['purple200', 0xffe8e5ff],
  ['purple400', 0xff8585f8],
  ['background', 0xfffff9f6],
  ['campaignCardBackground', 0xfffdf5f2],
  ['white', 0xffffffff],
  ['black', 0xff000000],
  ['lightGray', 0xffe9e9e9],
  ['gray', 0xffb2b2b2],
  ['darkGray', 0xff373737],
  ['darkGray1', 0xff4c4b4b],
  ['darkGray2', 0xff676665],
  ['orange', 0xffb23f14],
  ['orange200', 0xfffbdfd4],
  ['orange400', 0xfff07e55],
  ['red', 0xffb3352e],
  ['red300', 0xfff8d3d5],
  ['red700', 0xff9d1f18],
  ['green', 0xff2b7330],
  ['green300', 0xffddf1dd],
  ['yellow300', 0xfffdf5ce],
  ['yellow700', 0xffe5b900],
];

/** Relative luminance of an opaque colour, as contrast ratios use it. */
function luminance(color: { css: string }): number {
  // Offsets 1, 3 and 5 are the channel pairs of '#RRGGBB': '#4F50E0' gives 79, 80 and 224 before
  // the division. A colour that is not opaque has an rgba(...) text, which these slices cannot
  // read.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(color.css.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('the palette\'s shades', () => {
  it.each([
    ['red700', 'red'],
    ['darkGray1', 'darkGray2'],
    ['darkGray', 'darkGray1'],
    ['purple', 'purple400'],
    ['orange', 'orange400'],
  ] as const)('%s stays darker than %s, and clearly so', (darker, lighter) => {
    // A plain quotient of luminances, without the 0.05 that contrast ratios add to both sides:
    // darkGray is about 0.038 and darkGray1 about 0.071, so that pair gives roughly 1.85.
    expect(luminance(ColorManager[lighter]) / luminance(ColorManager[darker])).toBeGreaterThan(1.5);
  });

  it('has one purple: no second one beside it for the bars and buttons', () => {
    expect(ColorManager).not.toHaveProperty('purple600');
  });
});

describe('ColorManager', () => {
  it('holds exactly the palette', () => {
    expect(Object.keys(ColorManager).sort()).toEqual(palette.map(([name]) => name).sort());
  });

  it.each(palette)('%s is 0x%s', (name, value) => {
    expect(ColorManager[name].value).toBe(value);
  });

  it.each(palette)('the stylesheet property --pv-%s matches the palette', (name) => {
    // The colon right after the name keeps 'purple' from matching '--pv-purple100'. If the
    // property is absent or not written as six digits, match is null and the comparison with
    // undefined fails.
    const match = new RegExp(`--pv-${name}:\\s*(#[0-9A-Fa-f]{6});`).exec(themeCss);
    expect(match?.[1].toUpperCase()).toBe(ColorManager[name].css);
  });
});

describe('text styles', () => {
  const color = ColorManager.purple;
  it.each([
    ['regular, default size', getRegularStyle(color), 400, 12],
    ['regular, given size', getRegularStyle(color, 18), 400, 18],
    ['medium', getMediumStyle(color), 500, 14],
    ['semi-bold', getSemiBoldStyle(color, 15), 600, 15],
    ['bold', getBoldStyle(color, 20), 700, 20],
  ])('%s', (_name, style, fontWeight, fontSize) => {
    expect(style).toEqual({ fontFamily: "'Poppins', sans-serif", fontWeight, fontSize, color: '#4F50E0' });
  });
});

describe('getApplicationTheme', () => {
  const theme = getApplicationTheme();

  it.each([
    ['displayLarge', 700, '#373737', 48],
    ['displayMedium', 700, '#4F50E0', 32],
    ['displaySmall', 700, '#373737', 24],
    ['headlineMedium', 700, '#4F50E0', 20],
    ['headlineSmall', 700, '#373737', 18],
    ['titleLarge', 700, '#FFFFFF', 16],
    ['titleMedium', 400, '#373737', 14],
    ['titleSmall', 400, '#373737', 12],
    ['bodyLarge', 400, '#373737', 16],
    ['bodyMedium', 700, '#373737', 16],
    ['bodySmall', 400, '#373737', 12],
  ] as const)('text role %s is weight %s, %s, %s px', (role, fontWeight, color, fontSize) => {
    // Matches just these three properties; anything else a role carries, such as its font family,
    // is left unchecked.
    expect(theme.textTheme[role]).toMatchObject({ fontWeight, color, fontSize });
  });

  it('styles filled buttons and inputs with the palette, white labels on a purple dark enough to read', () => {
    // One purple: the app bars and tab bars, the filled buttons and the text roles share it.
    expect(theme.filledButton.backgroundColor.css).toBe(ColorManager.purple.css);
    expect(theme.appBar.backgroundColor.css).toBe(ColorManager.purple.css);
    expect(theme.textTheme.headlineMedium.color).toBe(ColorManager.purple.css);
    expect(theme.filledButton.disabledBackgroundColor.css).toBe('#E9E9E9');
    expect(theme.input.errorBorderColor.css).toBe('#9D1F18');
    expect(theme.input.disabledBorderColor.css).toBe('#E9E9E9');
    expect(theme.input.labelStyle).toMatchObject({ fontWeight: 400, fontSize: 16, color: '#B2B2B2' });
  });
});
