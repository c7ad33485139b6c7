import React from 'react';
import BackdropFrame from '../components/BackdropFrame';
import BrandLogo from '../components/BrandLogo';
import { releaseLaunchScreen } from '../services/launchScreen';

/** Shown while the stored session is looked up: the logo on white and nothing else. */
export default function Splash() {
  return (
    <BackdropFrame onLayout={releaseLaunchScreen}>
      <BrandLogo />
    </BackdropFrame>
  );
}
