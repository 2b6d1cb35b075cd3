// The bundled typefaces: Roboto for all text, Varela Round for the match title, Cabin for the profile chips.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/varela-round/400.css';
import '@fontsource/cabin/400.css';
import '@fontsource/cabin/700.css';

export const fontFamilies = {
  roboto: '"Roboto", sans-serif',
  varelaRound: '"Varela Round", "Roboto", sans-serif',
  cabin: '"Cabin", "Roboto", sans-serif',
} as const;
