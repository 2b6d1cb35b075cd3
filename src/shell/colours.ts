// The app's colours and typeface stack, apart from the material theme so that the first screen can
// use them without loading the toolkit.

const argb = (v: number): string => {
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a >= 1 ? `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`.toUpperCase() : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
};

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
} as const;

/** Every text's typeface, with the faces of the three Asian languages after Roboto. */
export const appFont = '"Roboto", "Noto Sans JP", "Noto Sans KR", "Noto Sans SC", system-ui, sans-serif';

/** The main colour of the seasonal flag. */
export const primaryColor = (seasonal: boolean): string => (seasonal ? colors.primarySeason : colors.primary);
