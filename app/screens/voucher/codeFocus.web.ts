import type { ComponentRef } from 'react';
import type { TextInput } from 'react-native';

// In a browser at the counter a keyboard or a keyboard-wedge scanner types the next code, and
// the focus would otherwise fall to the page once Send is disabled: every verdict hands it back.
export const focusCodeAfterEveryVerdict = true;

// A scanner types into whatever has the focus: the code field has it whenever the voucher screen
// is shown (after sign-in, a reload, or the scanner's closing).
export const focusCodeWhenShown = true;

/**
 * Selects the whole code, so that the next one typed or scanned replaces it. At once, in the
 * task that gave the focus: selecting on focus waits a task, and a scanner typing straight away
 * would lose its first characters to that late selection.
 */
export function selectCode(input: ComponentRef<typeof TextInput>, _code: string): void {
  // react-native-web's TextInput ref is the DOM input itself.
  (input as unknown as HTMLInputElement).select();
}
