import { createContext, useContext } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { IS_WEB } from '../platform/runtime';
import { ZomiColors, withOpacity } from './zomi_colors';

export type ZomiBrightness = 'dark' | 'light';

/** The text scale both themes share; sizes are logical pixels, line heights already multiplied out. */
export type ZomiTextStyleName =
  'displayLarge' | 'headlineMedium' | 'titleLarge' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'labelLarge' | 'labelMedium';

export type ZomiTextTheme = Readonly<Record<ZomiTextStyleName, Readonly<TextStyle>>>;

export interface ZomiThemeColors {
  readonly background: string;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly muted: string;
  readonly divider: string;
}

export interface ZomiButtonTokens {
  readonly radius: number;
  /** Filled buttons; the dark theme's raised buttons take the primary colours. */
  readonly filledBackground: string;
  readonly filledText: string;
  readonly textButton: string;
  readonly outlinedText: string;
  readonly outlinedBorder: string;
}

export interface ZomiInputTokens {
  readonly fill: string;
  readonly radius: number;
  readonly label: string;
  readonly floatingLabel: string;
  readonly hint: string;
}

export interface ZomiSnackTokens {
  readonly background: string;
  readonly text: string;
  readonly radius: number;
  readonly floating: boolean;
}

export interface ZomiTheme {
  readonly brightness: ZomiBrightness;
  readonly fontFamily: string;
  readonly colors: ZomiThemeColors;
  readonly appBar: { readonly background: string; readonly foreground: string; readonly centerTitle: boolean };
  readonly buttons: ZomiButtonTokens;
  /** Only the dark theme styles snack messages; the light one keeps the platform's. */
  readonly snack: ZomiSnackTokens | null;
  /** Only the sheet theme styles text fields. */
  readonly input: ZomiInputTokens | null;
  readonly text: ZomiTextTheme;
}

// A bare "Roboto" on the web would fall back to the browser's serif face where Roboto is missing.
const FONT_FAMILY = IS_WEB ? 'Roboto, "Helvetica Neue", Arial, sans-serif' : 'Roboto';

function lineHeight(fontSize: number, factor: number): number {
  return Math.round(fontSize * factor * 10) / 10;
}

function buildTextTheme(brightness: ZomiBrightness): ZomiTextTheme {
  const main = brightness === 'light' ? ZomiColors.text : ZomiColors.white;
  const muted = brightness === 'light' ? ZomiColors.textSecondary : ZomiColors.textMutedOnDark;
  const f = FONT_FAMILY;
  return Object.freeze({
    displayLarge: { fontFamily: f, fontSize: 32, fontWeight: '800', letterSpacing: -0.8, color: main },
    headlineMedium: { fontFamily: f, fontSize: 22, fontWeight: '800', letterSpacing: -0.5, color: main },
    titleLarge: { fontFamily: f, fontSize: 18, fontWeight: '700', color: main },
    titleMedium: { fontFamily: f, fontSize: 16, fontWeight: '600', color: main },
    bodyLarge: { fontFamily: f, fontSize: 16, lineHeight: lineHeight(16, 1.4), color: main },
    bodyMedium: { fontFamily: f, fontSize: 15, lineHeight: lineHeight(15, 1.35), color: muted },
    labelLarge: { fontFamily: f, fontSize: 17, fontWeight: '700', letterSpacing: 0.2, color: main },
    labelMedium: { fontFamily: f, fontSize: 12, fontWeight: '700', letterSpacing: 0.3, color: muted },
  } satisfies Record<ZomiTextStyleName, TextStyle>);
}

const DARK: ZomiTheme = Object.freeze({
  brightness: 'dark',
  fontFamily: FONT_FAMILY,
  colors: Object.freeze({
    background: ZomiColors.black,
    primary: ZomiColors.brandBlue,
    onPrimary: ZomiColors.white,
    secondary: ZomiColors.brandGreen,
    onSecondary: ZomiColors.textOnLime,
    error: ZomiColors.danger,
    onError: ZomiColors.black,
    surface: ZomiColors.surfaceCard,
    onSurface: ZomiColors.white,
    muted: ZomiColors.textMutedOnDark,
    divider: ZomiColors.divider,
  }),
  appBar: Object.freeze({ background: 'transparent', foreground: ZomiColors.white, centerTitle: false }),
  buttons: Object.freeze({
    radius: 14,
    filledBackground: ZomiColors.brandBlue,
    filledText: ZomiColors.white,
    textButton: ZomiColors.brandBlue,
    outlinedText: ZomiColors.white,
    outlinedBorder: ZomiColors.divider,
  }),
  snack: Object.freeze({ background: ZomiColors.snackBackground, text: ZomiColors.white, radius: 12, floating: true }),
  input: null,
  text: buildTextTheme('dark'),
});

const SHEET: ZomiTheme = Object.freeze({
  brightness: 'light',
  fontFamily: FONT_FAMILY,
  colors: Object.freeze({
    background: ZomiColors.white,
    primary: ZomiColors.brandBlue,
    onPrimary: ZomiColors.white,
    secondary: ZomiColors.brandGreenOnLight,
    onSecondary: ZomiColors.textOnLime,
    error: ZomiColors.danger,
    onError: ZomiColors.white,
    surface: ZomiColors.white,
    onSurface: ZomiColors.text,
    muted: ZomiColors.textSecondary,
    divider: ZomiColors.border,
  }),
  appBar: Object.freeze({ background: ZomiColors.white, foreground: ZomiColors.text, centerTitle: false }),
  buttons: Object.freeze({
    radius: 14,
    filledBackground: ZomiColors.brandBlue,
    filledText: ZomiColors.white,
    textButton: ZomiColors.brandBlue,
    outlinedText: ZomiColors.text,
    outlinedBorder: ZomiColors.border,
  }),
  snack: null,
  input: Object.freeze({
    fill: withOpacity(ZomiColors.border, 0.35),
    radius: 12,
    label: ZomiColors.textSecondary,
    floatingLabel: ZomiColors.brandBlue,
    hint: withOpacity(ZomiColors.textSecondary, 0.95),
  }),
  text: buildTextTheme('light'),
});

/** The app's two looks: every screen runs dark (maps on black); white sheets, dialogs and sign-in apply the sheet theme locally. */
export const ZomiRaTheme = {
  dark(): ZomiTheme {
    return DARK;
  },

  sheetTheme(): ZomiTheme {
    return SHEET;
  },

  sheetTitle({ fontSize = 22 }: { fontSize?: number } = {}): TextStyle {
    return { fontFamily: FONT_FAMILY, fontSize, color: ZomiColors.text, fontWeight: '800', letterSpacing: -0.5 };
  },

  sheetBody({ fontSize = 15 }: { fontSize?: number } = {}): TextStyle {
    return { fontFamily: FONT_FAMILY, fontSize, color: ZomiColors.textSecondary, lineHeight: lineHeight(fontSize, 1.35) };
  },

  /** White, square bottom corners, one shadow cast upwards. */
  sheetDecoration(): ViewStyle {
    return {
      backgroundColor: ZomiColors.white,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      ...zomiShadow(ZomiColors.black, 0.25, { y: -4, blur: 24 }),
    };
  },
};

/**
 * One soft shadow as a style both faces draw (box-shadow on the web, the native shadow on Android);
 * offsets and blur in logical pixels, as a design tool states them.
 */
export function zomiShadow(
  color: string,
  opacity: number,
  { x = 0, y = 0, blur = 0, spread = 0 }: { x?: number; y?: number; blur?: number; spread?: number },
): ViewStyle {
  return { boxShadow: `${x}px ${y}px ${blur}px ${spread}px ${withOpacity(color, opacity)}` };
}

/** The theme in force for a subtree; the app runs dark unless a sheet scope says otherwise. */
export const ZomiThemeContext = createContext<ZomiTheme>(DARK);

export function useZomiTheme(): ZomiTheme {
  return useContext(ZomiThemeContext);
}
