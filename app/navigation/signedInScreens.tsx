// On a phone the signed-in screens are part of the app's one bundle. Same extension as the web
// twin: Metro takes `x.ts` before it would look for `x.web.tsx`.
export { TodayScreen, VoucherScreen } from './signedInChunk';
