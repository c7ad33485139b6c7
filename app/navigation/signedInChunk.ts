// What the web build fetches while the login form is up (or during the splash, when a stored
// session was found): the signed-in screens and what only they use.
export { default as VoucherScreen } from '../screens/voucher/VoucherScreen';
export { default as TodayScreen } from '../screens/today/TodayScreen';
