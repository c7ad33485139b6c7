import React, { useLayoutEffect } from 'react';
import BackdropFrame from '../components/BackdropFrame';
import BrandLogo from '../components/BrandLogo';
import { releaseLaunchScreen } from '../services/start/appStart';

/** Shown while the stored session is looked up: the logo on white and nothing else. */
export default function Splash() {
  // Gone before it was laid out (the delay can end before the first layout on a slow browser):
  // the launch screen must not stay over the next screen. This runs before that screen is painted.
  useLayoutEffect(() => releaseLaunchScreen, []);
  return (
    <BackdropFrame onLayout={releaseLaunchScreen}>
      <BrandLogo />
    </BackdropFrame>
  );
}
