import { Platform } from 'react-native';

// Layout sizes of the voucher screen. The platform differences all live here.
export const voucherSizes = {
  formWidth: 318,
  ...Platform.select({
    // iOS's 92 already makes room for a classic 20-high status bar.
    ios: { headerHeight: 92, statusBarAllowance: 20 },
    default: { headerHeight: 70, statusBarAllowance: 0 },
  }),
  logo: { width: 113, height: 39 },
  inputHeight: 52,
  inputRadius: 4,
  inputIcon: { width: 23, height: 15, left: 15, top: 17 },
  inputLeft: 48,
  inputRight: 30,
  sendButton: { width: 99, height: 42, borderRadius: 4 },
  quickScan: 132,
  // Shares of the height under the header band.
  share: { form: 0.42, divider: 0.1, quickScan: 0.4 },
} as const;

/**
 * The header band's height when the app draws under a status bar `topInset` high: the band
 * grows by what the bar takes beyond the room it already has, so the logo row stays clear of it.
 */
export function headerBandHeight(topInset: number): number {
  return voucherSizes.headerHeight + Math.max(0, topInset - voucherSizes.statusBarAllowance);
}
