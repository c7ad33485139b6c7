// Sizes that follow the window as it is now: a rotation, a resized browser window or a zoom
// lays the screens out again. On a phone held upright (360 to 430 wide) every size comes out
// as the fixed one in sizes.ts and voucherSizes.ts; only smaller or shorter windows change it.
import { useWindowDimensions } from 'react-native';
import { COLUMN_WIDTH, COLUMN_WINDOW_MARGIN, LOGO_ASPECT, LOGO_WIDTH } from './sizes';
import { voucherSizes } from './voucherSizes';

// Kept in sizes.ts, which the web build's page reads without React Native.
export { COLUMN_WINDOW_MARGIN };
/** The voucher form keeps this much window on either side together (318 in 360). */
export const FORM_WINDOW_MARGIN = 42;

/**
 * The login column's height from which each of its weighted blocks holds what it draws (the
 * form's two fields and two error lines, the button); a shorter column lays the blocks one
 * under the other at their own heights and scrolls.
 */
export const WEIGHTED_COLUMN_MIN_HEIGHT = 520;

/**
 * The voucher screen's height under the header band from which its shares hold the form, the
 * divider and Quick scan; a shorter one stacks them at their own heights and scrolls.
 */
export const WEIGHTED_BODY_MIN_HEIGHT = 420;

/** From this width, on a window wider than tall, the form and Quick scan stand side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 600;

/** `full`, or less where the window, less `margin`, has no room for it. */
export function fitted(full: number, windowWidth: number, margin: number): number {
  return Math.max(0, Math.min(full, windowWidth - margin));
}

export interface LoginLayout {
  columnWidth: number;
  logo: { width: number; height: number };
  /** The blocks stand at their own heights, one under the other, and the screen scrolls. */
  stacked: boolean;
}

export function loginLayout(width: number, columnHeight: number, fontScale = 1): LoginLayout {
  const columnWidth = fitted(COLUMN_WIDTH, width, COLUMN_WINDOW_MARGIN);
  const logoWidth = Math.min(LOGO_WIDTH, columnWidth);
  return {
    columnWidth,
    logo: { width: logoWidth, height: logoWidth / LOGO_ASPECT },
    stacked: columnHeight < WEIGHTED_COLUMN_MIN_HEIGHT * fontScale,
  };
}

export type VoucherArrangement = 'shares' | 'stacked' | 'sideBySide';

export interface VoucherLayout {
  formWidth: number;
  /**
   * shares: the phone's column, in shares of the height; stacked: the same column at the
   * parts' own heights, scrolling; sideBySide: the form beside Quick scan, for a window on its side.
   */
  arrangement: VoucherArrangement;
}

export function voucherLayout(width: number, bodyHeight: number, fontScale = 1): VoucherLayout {
  const sideways = width > bodyHeight && width >= SIDE_BY_SIDE_MIN_WIDTH;
  const formWidth = fitted(voucherSizes.formWidth, sideways ? width / 2 : width, FORM_WINDOW_MARGIN);
  if (sideways) return { formWidth, arrangement: 'sideBySide' };
  const roomy = bodyHeight >= WEIGHTED_BODY_MIN_HEIGHT * fontScale;
  return { formWidth, arrangement: roomy ? 'shares' : 'stacked' };
}

/** Below this height the scanning view drops the camera's shift and "Back" comes up close. */
export const SCANNER_ROOMY_HEIGHT = 560;
const SCANNER_MARGIN = 16;
/** "Back" (44 high) under the camera with a little room above it. */
const SCANNER_COMPACT_BOTTOM = 64;
/** The instruction under the frame: its gap and two lines of 15-point text on their plate. */
const INSTRUCTION_ROOM = 12 + 52;

export interface ScannerLayout {
  /** How far the camera view moves up and the row with "Back" down. */
  shift: number;
  /** The row under the camera that holds "Back". */
  bottomHeight: number;
  backPaddingTop: number;
  /** The frame's side: 250, or what the window has room for. */
  markerSize: number;
  /** The instruction's width under the frame, at most the window less its margins. */
  instructionWidth: number;
}

export const MARKER_SIZE = 250;

export function scannerLayout(width: number, height: number): ScannerLayout {
  const roomy = height >= SCANNER_ROOMY_HEIGHT;
  const shift = roomy ? voucherSizes.scanShift : 0;
  const bottomHeight = roomy ? voucherSizes.scanBottomHeight : SCANNER_COMPACT_BOTTOM;
  const cameraHeight = height - bottomHeight;
  // The frame's top stays below the window's top edge (the shift takes the camera's top off
  // screen), and the instruction under it above the camera's shown bottom.
  const markerSize = Math.max(
    0,
    Math.min(MARKER_SIZE, width - 2 * SCANNER_MARGIN, cameraHeight - 2 * shift, cameraHeight - 2 * INSTRUCTION_ROOM),
  );
  return {
    shift,
    bottomHeight,
    backPaddingTop: roomy ? 24 : 8,
    markerSize,
    instructionWidth: Math.max(0, width - 2 * SCANNER_MARGIN),
  };
}

/** The window's size now; a component that reads it is drawn again when it changes. */
export function useWindow(): { width: number; height: number; fontScale: number } {
  const { width, height, fontScale } = useWindowDimensions();
  return { width, height, fontScale };
}
