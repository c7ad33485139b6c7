import React, { type ComponentType, createElement, lazy, Suspense, useEffect } from 'react';
import LoginScreen, { type LoginProps } from '../screens/login/Login';
import Splash from '../screens/Splash';
import { launchScreenGone } from '../services/start/appStart';
import { keepSignedInFiles } from '../services/start/signedInFiles.web';
import { prefetchAfterLogin, signedInScreens } from './prefetch.web';

type SignedInChunk = typeof import('./signedInChunk');

// The signed-in screens come as a chunk of their own, fetched ahead (prefetch.web). A screen
// shown before its code is in keeps the splash's look for that moment.
function lazyScreen<P extends object>(pick: (chunk: SignedInChunk) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(() => signedInScreens.load().then((chunk) => ({ default: pick(chunk) })));
  function SignedInScreen(props: P) {
    useEffect(() => keepSignedInFiles(), []);
    // Once in, the screen itself: no fallback commit for code that is already here.
    const chunk = signedInScreens.loaded();
    return <Suspense fallback={<Splash />}>{chunk ? createElement(pick(chunk), props) : <Lazy {...props} />}</Suspense>;
  }
  return SignedInScreen;
}

export const VoucherScreen = lazyScreen((chunk) => chunk.VoucherScreen);
export const TodayScreen = lazyScreen((chunk) => chunk.TodayScreen);

/**
 * The login screen; once it is shown (drawn beneath the page's splash, it waits for that to go),
 * the code that a sign-in leads to comes in the idle time before it.
 */
export function Login(props: LoginProps) {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    void launchScreenGone().then(() => {
      if (!gone) stop = prefetchAfterLogin();
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return <LoginScreen {...props} />;
}
