// The app's theme around a route, loaded with the first route that needs it.
import { useContext, type ReactNode } from 'react';
import '../assets/fonts';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { ThemeInputsContext } from './theme_inputs';
import { buildTheme } from './theme';

const themes = new Map<string, Theme>();

/** One theme for each seasonal flag and language, shared by every route. */
export function themeFor(seasonal: boolean, language: Parameters<typeof buildTheme>[1]): Theme {
  const key = `${seasonal}/${language}`;
  let theme = themes.get(key);
  if (!theme) themes.set(key, (theme = buildTheme(seasonal, language)));
  return theme;
}

export function ThemedLayer({ children }: { children: ReactNode }) {
  const { seasonal, language } = useContext(ThemeInputsContext);
  return <ThemeProvider theme={themeFor(seasonal, language)}>{children}</ThemeProvider>;
}
