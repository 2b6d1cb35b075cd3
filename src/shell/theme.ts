// The light theme in its two seasonal variants.
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, jaJP, koKR, zhCN } from '@mui/material/locale';

import { appFont as font, colors, primaryColor } from './colours';


/**
 * The hidden overflow is what lets textOverflow act. No white-space is set, so text still wraps;
 * the dots need a line that cannot break, as with noWrap.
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
 * Types only: these interfaces merge into MUI's own, so createTheme accepts velmora and components
 * can read theme.velmora. src/theme.ts declares the same property, and TypeScript rejects merged
 * declarations whose types differ, so change both together.
 */
declare module '@mui/material/styles' {
  interface Theme {
    velmora: { seasonal: boolean; appBarBackground: string; appBarIcon: string; appBarIconSize: number; actionIconSize: number; schemePrimary: string; schemeSecondary: string };
  }
  interface ThemeOptions {
    /**
     * Optional, since createTheme can be called without it. Such a theme still has the type Theme,
     * but its velmora is undefined at run time.
     */
    velmora?: Theme['velmora'];
  }
}

/**
 * The keys also form the type of buildTheme's language parameter, so a language added here is
 * accepted there.
 */
const muiLocales = { en: enUS, ja: jaJP, ko: koKR, zh: zhCN } as const;

/** The theme of the seasonal flag, with the toolkit's own texts in the app's language. */
export function buildTheme(seasonal: boolean, language: keyof typeof muiLocales = 'en'): Theme {
  const primary = primaryColor(seasonal);
  // Background and icon colour change together: the white icons of the transparent seasonal bar
  // would vanish on the white one.
  const appBarBackground = seasonal ? 'transparent' : colors.white;
  const appBarIcon = seasonal ? colors.white : colors.appBarIcon;
  // Renames headline1 to MUI's h1 and so on; keys such as body1 pass unchanged. The font and
  // ellipsis are spread last, so they win over the table's values.
  const typography = Object.fromEntries(
    Object.entries(textStyles).map(([k, v]) => [
      k.replace('headline', 'h'),
      { ...v, fontFamily: font, ...ellipsis },
    ]),
  );
  // MUI deep-merges the locale argument over the first, so its component texts join the overrides
  // below instead of replacing them. With primary.dark left out, MUI derives it from the seasonal
  // main colour.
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
    },
  }, muiLocales[language]);
}

/** App bar title: Roboto 20, bold, centred. */
export const appBarTitleStyle = { fontFamily: font, fontSize: 20, fontWeight: 700, color: colors.text87, textAlign: 'center' as const };
