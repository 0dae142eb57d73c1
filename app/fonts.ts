/** The type family in its three weights, under the names the styles use. */
export const fontFiles = {
  'Raleway-Regular': require('../images/fonts/Raleway-Regular.ttf'),
  'Raleway-SemiBold': require('../images/fonts/Raleway-SemiBold.ttf'),
  'Raleway-Bold': require('../images/fonts/Raleway-Bold.ttf'),
} as const;
