// The app's typefaces by role: Roboto for all text, Varela Round for the match title, Cabin for the profile chips.
export const fontFamilies = {
  roboto: '"Roboto", sans-serif',
  varelaRound: '"Varela Round", "Roboto", sans-serif',
  cabin: '"Cabin", "Roboto", sans-serif',
} as const;
