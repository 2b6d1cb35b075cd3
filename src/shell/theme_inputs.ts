// What the app's theme is built from, provided by the shell without loading the material toolkit.
import { createContext } from 'react';
import type { L10nLocaleName } from '../l10n/locale';

export interface ThemeInputs {
  readonly seasonal: boolean;
  /** The language of the toolkit's own texts. */
  readonly language: L10nLocaleName;
}

export const ThemeInputsContext = createContext<ThemeInputs>({ seasonal: false, language: 'en' });
