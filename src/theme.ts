// The light theme in its two seasonal variants.
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, jaJP, koKR, zhCN } from '@mui/material/locale';

/**
 * Turns a 32-bit 0xAARRGGBB number into a CSS colour. It must stand above colors, which calls it
 * while the module loads.
 */
const argb = (v: number): string => {
  // Alpha becomes a fraction of 255: the 0xdd of text87 is 221, and 221 / 255 is about 0.867.
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  // Opaque values become upper-case hex, so 0xffe91e63 gives #E91E63; padStart keeps a byte below
  // 16 at two digits. Others become rgba with alpha rounded to three places, so 0x8a000000 gives
  // rgba(0, 0, 0, 0.541). The unary plus drops trailing zeros, turning 0.200 into 0.2.
  return a >= 1 ? `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`.toUpperCase() : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
};

/**
 * raisedButton equals primarySeason, so contained buttons match the primary colour in the seasonal
 * theme but differ from it in the plain one. The argb entry is a function, so code that loops over
 * the values must not take each for a colour string.
 */
export const colors = {
  primarySeason: argb(0xffe91e63),
  primary: argb(0xffec407a),
  primaryLight: argb(0xfff48fb1),
  schemePrimary: argb(0xffffefee),
  schemeSecondary: argb(0xfffef9eb),
  error: argb(0xfff44336),
  raisedButton: argb(0xffe91e63),
  appBarIcon: argb(0xff607d8b),
  text87: argb(0xdd000000),
  text54: argb(0x8a000000),
  grey400: argb(0xffbdbdbd),
  white: '#FFFFFF',
  argb,
} as const;

/**
 * The browser picks the first family that has a glyph, character by character, so the order
 * decides which font draws the Han characters that the Japanese and Chinese fonts share.
 */
const font = '"Roboto", "Noto Sans JP", "Noto Sans KR", "Noto Sans SC", system-ui, sans-serif';

/**
 * Spread into every text style by buildTheme. It sets no white-space, so ordinary text still
 * wraps.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The text styles table, in logical pixels of the 360 × 690 design. */
export const textStyles = {
  headline1: { fontSize: 20, fontWeight: 700, color: colors.error },
  headline2: { fontSize: 20, fontWeight: 700, color: colors.text87 },
  headline3: { fontSize: 18, fontWeight: 700, color: colors.text87 },
  headline4: { fontSize: 16, fontWeight: 700, color: colors.text87 },
  headline5: { fontSize: 14, fontWeight: 700, color: colors.grey400 },
  headline6: { fontSize: 20, fontWeight: 500, color: colors.error },
  body1: { fontSize: 14, fontWeight: 400, color: colors.text87 },
  body2: { fontSize: 12, fontWeight: 400, color: colors.text54 },
  subtitle1: { fontSize: 16, fontWeight: 700, color: colors.text87 },
  subtitle2: { fontSize: 14, fontWeight: 700, color: colors.white },
  button: { fontSize: 14, fontWeight: 700, color: colors.white, textTransform: 'none' as const },
  overline: { fontSize: 14, fontWeight: 400, color: colors.white, textDecoration: 'underline', textTransform: 'none' as const, letterSpacing: 0, lineHeight: 1.5 },
  caption: { fontSize: 12, fontWeight: 400, color: colors.white },
} as const;

/**
 * Adds velmora to MUI's types without any run-time effect; the values themselves come from
 * buildTheme.
 */
declare module '@mui/material/styles' {
  interface Theme {
    velmora: { seasonal: boolean; appBarBackground: string; appBarIcon: string; appBarIconSize: number; actionIconSize: number; schemePrimary: string; schemeSecondary: string };
  }
  interface ThemeOptions {
    velmora?: Theme['velmora'];
  }
}

/**
 * Each entry holds MUI's built-in component texts for one language, and zh stands for the
 * Simplified Chinese set.
 */
const muiLocales = { en: enUS, ja: jaJP, ko: koKR, zh: zhCN } as const;

/** The theme of the seasonal flag, with the toolkit's own texts in the app's language. */
export function buildTheme(seasonal: boolean, language: keyof typeof muiLocales = 'en'): Theme {
  // Reaches both the palette and the outline of a focused input, so the two stay in step.
  const primary = seasonal ? colors.primarySeason : colors.primary;
  const appBarBackground = seasonal ? 'transparent' : colors.white;
  const appBarIcon = seasonal ? colors.white : colors.appBarIcon;
  // Object.fromEntries loses the exact key names, so the compiler does not notice a key that is no
  // MUI variant. What a style omits, such as the line height of h1, stays at MUI's default.
  const typography = Object.fromEntries(
    Object.entries(textStyles).map(([k, v]) => [
      k.replace('headline', 'h'),
      { ...v, fontFamily: font, ...ellipsis },
    ]),
  );
  // The MuiCssBaseline styles take effect only where CssBaseline is rendered under this theme. The
  // Korean rule depends on the lang attribute of the html element, not on the language argument,
  // which selects MUI's texts alone.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: primary, light: colors.primaryLight, contrastText: colors.white },
      secondary: { main: colors.schemeSecondary, contrastText: colors.text87 },
      error: { main: colors.error },
      background: { default: colors.white, paper: colors.white },
      text: { primary: colors.text87, secondary: colors.text54 },
    },
    typography: { fontFamily: font, ...typography },
    velmora: { seasonal, appBarBackground, appBarIcon, appBarIconSize: 28, actionIconSize: 20, schemePrimary: colors.schemePrimary, schemeSecondary: colors.schemeSecondary },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static' },
        styleOverrides: { root: { backgroundColor: appBarBackground, color: appBarIcon, boxShadow: 'none' } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
      MuiButton: {
        styleOverrides: {
          contained: { backgroundColor: colors.raisedButton, color: colors.white, fontWeight: 700, textTransform: 'none' },
        },
      },
      MuiOutlinedInput: { styleOverrides: { root: { '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary } } } },
      MuiCssBaseline: {
        styleOverrides: {
          body: { fontFamily: font, backgroundColor: colors.white },
          // Korean wraps between words, not inside them; a word longer than the line may still break.
          'html:lang(ko) body': { wordBreak: 'keep-all', overflowWrap: 'anywhere' },
        },
      },
    },
  }, muiLocales[language]);
}

/** App bar title: Roboto 20, bold, centred. */
export const appBarTitleStyle = { fontFamily: font, fontSize: 20, fontWeight: 700, color: colors.text87, textAlign: 'center' as const };
