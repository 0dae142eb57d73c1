export const appManifest = {
  /** The component name under which the platform starts the app. */
  name: 'Tesquarin',
  displayName: 'Orvantis',
} as const;
