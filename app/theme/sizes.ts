// Fixed layout sizes shared by the backdrop, the login form and the login button.
export const COLUMN_WIDTH = 316;
/** The login column keeps this much window on either side together (316 in 360). */
export const COLUMN_WINDOW_MARGIN = 44;

export const LOGO_WIDTH = 200;
/** Width over height of zuvo-logo.png (drawn 200 x 60 by scripts/make-images.ts). */
export const LOGO_ASPECT = 200 / 60;

export const FIELD_HEIGHT = 40;
export const FIELD_ICON_SIZE = 22;

export const PILL_HEIGHT = 48;
export const PILL_MAX_WIDTH = COLUMN_WIDTH;
/** The pill keeps this much window on either side together: its width starts at W - 48. */
export const PILL_WINDOW_MARGIN = 48;
export const SPINNER_SIZE = 24;

/** Weights of the blocks in the backdrop's column. */
export const weights = {
  logo: 4,
  form: 2.5,
  button: 1,
  spacer: 3,
} as const;

/** The smallest touch target, each way; hit slop makes up the rest where a layout size is fixed. */
export const MIN_TOUCH_TARGET = 44;
