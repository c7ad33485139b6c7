/** Time the splash stays after the stored session has been looked up. */
export const SPLASH_DELAY_MS = 500;
