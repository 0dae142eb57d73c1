// The app's colours as the pictures draw them.
export const C = {
  appColor: '#7b1fd8',
  appColorLight: '#a71fd7',
  bgStart: '#9a44ff',
  // The top of the screens' backdrop, where white text lies.
  bgStartDeep: '#9040f5',
  bgEnd: '#0101ff',
  buttonBgStart: '#e51fd6',
  progressActive: '#3e42ae',
  headerBg: '#3f485a',
  horoscopeBg: '#28303D',
  menuItemBg: '#2A3242',
  footerBg: '#394252',
  white: '#ffffff',
  deepPurple: '#510375',
  offerBg: '#f8f8ff',
  lightGreen: '#defbc5',
  lightBlue: '#e0edfb',
  whatsapp: '#25D366',
  closeGrey: '#4a4f5c',
} as const;
