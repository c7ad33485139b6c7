// What the login form asks of its two entries before anything is sent.
import { loginMessages } from '../../messages';

const STORE_ID_MIN = 2;
const PASSWORD_MIN = 6;

const isBlank = (text: string) => text.trim() === '';

/** Store id message, or '' when it passes. Lengths are UTF-16 units of the text as typed. */
export function storeIdMessage(storeId: string): string {
  if (isBlank(storeId)) return loginMessages.enterStoreId;
  if (storeId.length < STORE_ID_MIN) return loginMessages.storeIdTooShort;
  return '';
}

/** Password message, or '' when it passes. */
export function passwordMessage(pass: string): string {
  if (isBlank(pass)) return loginMessages.enterPassword;
  if (pass.length < PASSWORD_MIN) return loginMessages.passwordTooShort;
  return '';
}

export type LoginEntry = 'storeId' | 'password';

/**
 * The field to correct after a refusal, where the next keystroke should go: the store id when
 * that is what was refused, else the password (wrong credentials, a short password, no answer).
 */
export function entryToCorrect(storeId: string): LoginEntry {
  return storeIdMessage(storeId) === '' ? 'password' : 'storeId';
}
