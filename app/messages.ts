// Every text the app shows to its users, in one place.
export const APP_TITLE = 'Brellan';

export const loginMessages = {
  enterStoreId: 'Please enter store id',
  storeIdTooShort: 'Store id must be greater 2 chars',
  enterPassword: 'Please enter password',
  passwordTooShort: 'Password must be greater 6 chars',
  invalidCredentials: 'Invalid credentials!',
} as const;

export const voucherMessages = {
  success: 'Your voucher code is successfully redeemed',
  invalid: 'Your voucher code is invalid',
  empty: 'Voucher code must not be empty',
  sessionExpired: 'Your session has expired. Please login again',
  badQr: 'QR code is not correct!',
} as const;

// What each screen is called in the browser's window title, after the app's name.
export const screenTitles = {
  login: 'Login',
  home: 'Redeem voucher',
} as const;
