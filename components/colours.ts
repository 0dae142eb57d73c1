/**
 * The app's raw colours, each once, named for what it is. Nothing draws with these directly: `Palette` gives them
 * their roles, and a screen takes its colours from there. Eight-digit forms carry the opacity last.
 */
export const colours = {
  white: '#fff',
  // A white with a breath of blue, where the palette's role name says grey.
  blueWhite: '#fefeff',
  ghostWhite: '#f8f8ff',
  mist: '#F3F1F6',
  grey100: '#e6e5e5',
  grey200: '#dcdcdc',
  grey300: '#b8b7b6',
  // The darkest greys that still look grey beside black, and read at 4.5:1 on white: the hint of an empty field,
  // the unselected tabs (two levels greener, as they have always been drawn).
  grey600: '#767474',
  grey600Green: '#767674',
  grey500: '#707070',
  black: '#000',

  // Deep enough to read at 4.5:1 on white and on the pale panels it is written on.
  slate500: '#5c6a84',
  slate700: '#3f485a',
  slate750: '#394252',
  slate800: '#2A3242',
  slate850: '#28303D',

  violet400: '#9a44ff',
  purple600: '#7b1fd8',
  orchid600: '#a71fd7',
  magenta500: '#e51fd6',
  indigo600: '#3e42ae',
  blue700: '#0101ff',
  green100: '#defbc5',
  blue100: '#e0edfb',

  transparent: '#FFFFFF00',
  black9: '#00000017',
  slate750At71: '#394252B5',
  // A grey (#809695) at 58%: the shade behind the side menu and the dialogs.
  greyGreenAt58: '#80969595',
} as const;
