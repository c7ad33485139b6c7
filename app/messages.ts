// Every text the app shows to its users, in one place.
export const APP_TITLE = 'Brellan';

export const loginMessages = {
  enterStoreId: 'Please enter store id',
  storeIdTooShort: 'Store id must be greater 2 chars',
  enterPassword: 'Please enter password',
  passwordTooShort: 'Password must be greater 6 chars',
  invalidCredentials: 'Invalid credentials!',
  // No answer says nothing about the password; one line under the fields.
  noAnswer: 'The server did not answer. Try again.',
} as const;

export const voucherMessages = {
  success: 'Your voucher code is successfully redeemed',
  invalid: 'Your voucher code is invalid',
  empty: 'Voucher code must not be empty',
  sessionExpired: 'Your session has expired. Please login again',
  badQr: 'QR code is not correct!',
  // No answer is no verdict: the server may have redeemed it and the answer got lost.
  noAnswer: 'The server did not answer. The voucher may or may not have been redeemed: send it again to see its state.',
} as const;
