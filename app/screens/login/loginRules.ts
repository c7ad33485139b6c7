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
