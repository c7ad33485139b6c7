import React, { type ComponentType, lazy, Suspense } from 'react';
import Splash from '../screens/Splash';
import { signedInScreens } from '../services/start/prefetch.web';

type SignedInChunk = typeof import('./signedInChunk');

// The signed-in screens come as a chunk of their own, fetched ahead by services/start/prefetch. A
// screen shown before its code is in keeps the splash's look for that moment.
function lazyScreen<P extends object>(pick: (chunk: SignedInChunk) => ComponentType<P>): ComponentType<P> {
  const Lazy = lazy(() => signedInScreens.load().then((chunk) => ({ default: pick(chunk) })));
  function SignedInScreen(props: P) {
    // Once in, the screen itself: no fallback commit for code that is already here.
    const chunk = signedInScreens.loaded();
    const Screen = chunk ? pick(chunk) : Lazy;
    return (
      <Suspense fallback={<Splash />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return SignedInScreen;
}

export const VoucherScreen = lazyScreen((chunk) => chunk.VoucherScreen);
export const TodayScreen = lazyScreen((chunk) => chunk.TodayScreen);
