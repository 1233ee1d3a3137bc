/** The app's identity towards the app host. */
export const APP_REGISTRATION = {
  name: 'tamvoro',
  displayName: 'tamvoro',
} as const;
