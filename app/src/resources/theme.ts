/*
 * Builds one object of colours and text styles from the ColorManager palette and the style
 * helpers. It is built once, when the module is first imported, and the text theme export is a
 * part of that same object, so both exports share their style values. Colours are read from the
 * palette at that moment; later changes to a palette entry do not reach the built theme.
 */
import { Color } from './Color';
import { ColorManager } from './ColorManager';
import { getBoldStyle, getRegularStyle, type TextStyle } from './stylesManager';

/** The named text roles every screen picks its headings and body text from. */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/**
 * The readonly marks are checked by TypeScript only: nothing is frozen at run time, and a write
 * forced through a cast would show in each view that reads the shared instance.
 */
export interface ApplicationTheme {
  readonly primaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly appBar: { readonly backgroundColor: Color; readonly titleTextStyle: TextStyle };
  readonly tabBar: { readonly labelStyle: TextStyle; readonly indicatorColor: Color; readonly indicatorWeight: number };
  readonly dialog: { readonly borderRadius: number };
  readonly filledButton: {
    readonly minHeight: number;
    readonly backgroundColor: Color;
    readonly disabledBackgroundColor: Color;
    readonly textStyle: TextStyle;
    readonly borderRadius: number;
  };
  readonly textButton: { readonly overlayColor: Color };
  readonly input: {
    readonly labelStyle: TextStyle;
    readonly borderRadius: number;
    readonly borderColor: Color;
    /**
     * Set to the same gray as borderColor, so focus alone does not change an input's border
     * colour.
     */
    readonly focusedBorderColor: Color;
    readonly disabledBorderColor: Color;
    readonly errorBorderColor: Color;
  };
  /**
   * Record demands an entry for each TextRole, so a role added to the union does not compile until
   * getApplicationTheme gives it a style.
   */
  readonly textTheme: Readonly<Record<TextRole, TextStyle>>;
}

/** The app's theme: what the shared views draw with. */
export function getApplicationTheme(): ApplicationTheme {
  const { purple, background, white, lightGray, gray, darkGray, red700 } = ColorManager;
  // Each call returns a new object. Choose a role by its values, not its name: bodyLarge and
  // bodyMedium are both 16 and differ in weight, and titleLarge is white, which needs a dark or
  // coloured ground.
  return {
    primaryColor: purple,
    scaffoldBackgroundColor: background,
    appBar: { backgroundColor: purple, titleTextStyle: getBoldStyle(white, 16) },
    tabBar: { labelStyle: getBoldStyle(white, 16), indicatorColor: white, indicatorWeight: 2 },
    dialog: { borderRadius: 16 },
    filledButton: {
      minHeight: 48,
      backgroundColor: purple,
      disabledBackgroundColor: lightGray,
      textStyle: getBoldStyle(white, 16),
      borderRadius: 16,
    },
    textButton: { overlayColor: new Color(0) },
    input: {
      labelStyle: getRegularStyle(gray, 16),
      borderRadius: 16,
      borderColor: gray,
      focusedBorderColor: gray,
      disabledBorderColor: lightGray,
      errorBorderColor: red700,
    },
    textTheme: {
      displayLarge: getBoldStyle(darkGray, 48),
      displayMedium: getBoldStyle(purple, 32),
      displaySmall: getBoldStyle(darkGray, 24),
      headlineMedium: getBoldStyle(purple, 20),
      headlineSmall: getBoldStyle(darkGray, 18),
      titleLarge: getBoldStyle(white, 16),
      titleMedium: getRegularStyle(darkGray, 14),
      titleSmall: getRegularStyle(darkGray, 12),
      bodyLarge: getRegularStyle(darkGray, 16),
      bodyMedium: getBoldStyle(darkGray, 16),
      bodySmall: getRegularStyle(darkGray, 12),
    },
  };
}

/** The one theme instance the shared views read. */
export const appTheme: ApplicationTheme = getApplicationTheme();

/** The text theme of {@link appTheme}, for screens that only need a text role. */
export const textTheme = appTheme.textTheme;
