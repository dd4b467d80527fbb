// Every colour the app draws: the raw palette first, then the names screens use for each role.
// Screens take a role from `colors` (or, for a colour only one screen has, `colors.palette`); they must not write colour literals.

/**
 * The raw colours. Greys are named by their lightness in per cent (grey65 is #A6A6A6); translucent
 * black and white by their opacity in per cent (black54 is black at 0.54).
 */
const palette = {
  white: '#FFFFFF',
  black: '#000000',

  grey7: '#111111',
  grey15: '#262626',
  grey20: '#333333',
  grey25: '#404040',
  grey35: '#595959',
  grey45: '#737373',
  grey55: '#8C8C8C',
  grey60: '#999999',
  grey62: '#9E9E9E',
  grey65: '#A6A6A6',
  grey85: '#D9D9D9',
  grey90: '#E5E5E5',
  grey93: '#EEEEEE',
  grey94: '#F0F0F0',
  grey96: '#F5F5F5',

  /** The app's purple. */
  purple: '#9254DE',
  deepPurple: '#531DAB',
  nightPurple: '#2B1155',
  inkPurple: '#22075E',
  lilac: '#F9F0FF',
  lavender: '#F7F3FD',
  navy: '#000046',

  blue: '#2196F3',
  brightBlue: '#1890FF',
  red: '#F5222D',

  /** Warm off-whites of the compass and archive pages. */
  paper: '#FAF7F0',
  cream: '#FFFBF5',

  black12: 'rgba(0,0,0,0.12)',
  black40: 'rgba(0,0,0,0.4)',
  black50: 'rgba(0,0,0,0.5)',
  black54: 'rgba(0,0,0,0.54)',
  black70: 'rgba(0,0,0,0.7)',
  black85: 'rgba(0,0,0,0.85)',

  white0: 'rgba(255,255,255,0)',
  white25: 'rgba(255,255,255,0.25)',
  white50: 'rgba(255,255,255,0.5)',
  white75: 'rgba(255,255,255,0.75)',
  white95: 'rgba(255,255,255,0.95)',
} as const;

export const colors = {
  palette,
  transparent: 'transparent',

  /** Primary buttons, links of the account pages, switch tracks that are on, selected tabs. */
  accent: palette.purple,
  /** Titles and outlines drawn in the darker purple. */
  accentDeep: palette.deepPurple,
  /** The blue of the system's own controls: the date sheet's confirm, spinners, the consent dialog's links. */
  action: palette.blue,
  /** Logout, failed requests, deleting. */
  danger: palette.red,

  text: palette.black,
  /** Page titles a shade off black. */
  textTitle: palette.grey7,
  textDark: palette.grey15,
  textBody: palette.grey20,
  textDim: palette.grey35,
  /** Text on black or purple. */
  textInverse: palette.white,
  /** Secondary text on sheets drawn in translucent black. */
  textMuted: palette.black54,
  /** Hints, placeholders, values beside a label, switch tracks that are off. */
  hint: palette.grey65,

  background: palette.white,
  backgroundGrey: palette.grey96,
  card: palette.white,
  /** A list item under the finger or the one chosen. */
  selected: palette.grey94,
  shadow: palette.black,

  divider: palette.grey90,
  border: palette.grey85,
  borderStrong: palette.grey45,

  /** Behind dialogs and bottom sheets. */
  scrim: palette.black54,

  switchThumb: palette.white,
  switchTrackOn: palette.purple,
  switchTrackOff: palette.grey65,

  toastBackground: palette.black,
  toastText: palette.white,

  loadingBox: palette.black70,
  loadingBoxDark: palette.black85,
  loadingContent: palette.white,

  /** Steps from clear to nearly opaque white, for a fade at the foot of a scrolling text. */
  fadeToWhite: [palette.white0, palette.white25, palette.white50, palette.white75, palette.white95],
} as const;
