import React, { type ComponentType } from 'react';

// On a phone the signed-in screens' code is evaluated when one is first drawn, not at start;
// the login screen, the first one a signed-out start draws, comes with the app.
export { default as Login } from '../screens/login/Login';

function onFirstDraw<P extends object>(load: () => ComponentType<P>): (props: P) => React.JSX.Element {
  let Screen: ComponentType<P> | undefined;
  return function FirstDrawn(props: P) {
    Screen ??= load();
    return <Screen {...props} />;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const VoucherScreen = onFirstDraw(
  () => (require('../screens/voucher/VoucherScreen') as typeof import('../screens/voucher/VoucherScreen')).default,
);
export const TodayScreen = onFirstDraw(
  () => (require('../screens/today/TodayScreen') as typeof import('../screens/today/TodayScreen')).default,
);
/* eslint-enable @typescript-eslint/no-require-imports */
