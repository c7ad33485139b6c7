import type { ComponentRef } from 'react';
import type { TextInput } from 'react-native';

// On a phone, a tap on Send or a camera read leaves the on-screen keyboard away after the
// verdict; only a send from the keyboard's return key hands the focus back to the code.
export const focusCodeAfterEveryVerdict = false;

// On a phone the on-screen keyboard would cover the screen: the code field takes the focus when
// the clerk taps it.
export const focusCodeWhenShown = false;

/** Selects the whole code, so that the next one typed or scanned replaces it. */
export function selectCode(input: ComponentRef<typeof TextInput>, code: string): void {
  input.setSelection(0, code.length);
}
