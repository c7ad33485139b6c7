// Where the focus goes on the voucher screen. A keyboard-wedge scanner types into whatever has
// the focus, so in a browser the code field keeps it; on a phone the on-screen keyboard would
// cover the screen, so it comes back only after a send from the keyboard.
import type React from 'react';
import { createRef } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { focusCodeWhenShown, selectCode } from './codeFocus';

export interface CodeFocus {
  codeInput: React.RefObject<React.ComponentRef<typeof TextInput> | null>;
  /** Gives the field the focus with the code selected, unless the clerk is typing there already. */
  focusCode(): void;
  /** Puts the caret in the field (a press in the code box). */
  focusInput(): void;
  /** After Enter: the code is selected for the next scan, or the on-screen keyboard goes away. */
  afterEnter(code: string): void;
  /** The field now shows `code`, put there by the app: selected when the field has the focus, so the next scan replaces it. */
  selectShown(code: string): void;
  scannerOpened(): void;
  /** The scanner is closing, by Back, a read or the system back. */
  scannerClosing(): void;
  /** The scanner has slid out. */
  scannerGone(): void;
}

/** The code field's focus; `code` is the code that the field shows now. */
export function createCodeFocus(code: () => string): CodeFocus {
  const codeInput = createRef<React.ComponentRef<typeof TextInput>>();
  // From opening the scanner until it has slid out (where the platform says so).
  let scannerUp = false;
  let focusWhenScannerGone = false;

  // With the focus the last code is selected: the next scan or typed code replaces it, and it
  // stays readable until then. A clerk already typing is left alone.
  const focusCode = () => {
    const input = codeInput.current;
    if (input && !input.isFocused()) {
      input.focus();
      selectCode(input, code());
    }
    // The browser hands the focus back to "Quick scan" once the scanner has slid out.
    if (scannerUp) focusWhenScannerGone = true;
  };

  return {
    codeInput,
    focusCode,
    focusInput: () => codeInput.current?.focus(),
    // Only the on-screen keyboard is taken away; a scanner or a hardware keyboard keeps typing
    // into the field, and the next code replaces this one.
    afterEnter(entered) {
      const input = codeInput.current;
      if (Keyboard.isVisible()) Keyboard.dismiss();
      else if (input) selectCode(input, entered);
    },
    selectShown(shown) {
      const input = codeInput.current;
      if (input?.isFocused()) selectCode(input, shown);
    },
    scannerOpened() {
      scannerUp = true;
    },
    scannerClosing() {
      if (focusCodeWhenShown) focusWhenScannerGone = true;
    },
    scannerGone() {
      scannerUp = false;
      if (!focusWhenScannerGone) return;
      focusWhenScannerGone = false;
      focusCode();
    },
  };
}
