// Banner colours by kind. Each text and icon has at least 4.5:1 against its background:
// white on green 5.1:1, white on red 5.6:1, near-black on amber 9.8:1.
export const bannerColours = {
  success: { background: '#2E7D32', text: '#FFFFFF' },
  danger: { background: '#C62828', text: '#FFFFFF' },
  warning: { background: '#FFC107', text: '#212121' },
} as const;
