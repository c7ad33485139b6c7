// On a phone every screen is in the app's one bundle.
export { default as Login } from '../screens/login/Login';
export { default as VoucherScreen } from '../screens/voucher/VoucherScreen';
export { default as TodayScreen } from '../screens/today/TodayScreen';
