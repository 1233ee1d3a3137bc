/** The video player's route in the Home stack. */
export const playerRoutes = {
  VideoPlayer: 'VideoPlayer',
} as const;
