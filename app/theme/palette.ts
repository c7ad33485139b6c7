// The app's named colours; screens look colours up here by name.
export const palette = {
  primary: '#ffb700',
  primaryActive: '#74ee0a',
  red: '#e53935',
  white: '#FAFAFA',
  gray: '#efefef',
  black: '#000000',
  color1: '#707070',
  color2: '#D1D1D1',
  /** A field's edge: 3.4:1 on white, where color2 is 1.5:1 and a control's edge needs 3:1. */
  controlEdge: '#8A8A8A',
} as const;

export type PaletteName = keyof typeof palette;

// Brand colours used directly by the login and voucher screens.
export const brand = {
  maroon: 'rgb(105,28,50)',
  yellow: 'rgb(251,213,11)',
  errorText: '#f40004',
  backdrop: '#FFFFFF',
  /**
   * The web's keyboard focus ring: at least 3:1 against the maroon buttons (3.2:1) and the
   * white around them (3.7:1); the browser's own near-black ring is 1.6:1 on maroon.
   */
  focusRing: '#3B82F6',
} as const;
