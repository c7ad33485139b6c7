import React, { useCallback, useEffect, useRef } from 'react';
import BackdropFrame from '../../components/BackdropFrame';
import BrandLogo from '../../components/BrandLogo';
import SpacerRow from '../../components/SpacerRow';
import { prefetchAfterLogin } from '../../services/start/prefetch';
import LoginButton, { type LoginButtonHandle, type LoginNavigation } from './LoginButton';
import LoginForm, { type LoginFormHandle } from './LoginForm';
import type { LoginEntry } from './loginRules';

export interface LoginProps {
  navigation: LoginNavigation;
}

/** The signed-out screen: logo, form, button and a spacer, weighted 4 : 2.5 : 1 : 3; stacked and scrolling in a short window. */
export default function Login({ navigation }: LoginProps) {
  const loginButton = useRef<LoginButtonHandle>(null);
  const loginForm = useRef<LoginFormHandle>(null);
  const _onSubmit = useCallback(() => loginButton.current?.press(), []);
  const _onRefused = useCallback((entry: LoginEntry) => loginForm.current?.focus(entry), []);
  // Once the form is drawn: the code that a sign-in leads to, in the idle time before it.
  useEffect(() => prefetchAfterLogin(), []);
  return (
    <BackdropFrame scrolls>
      <BrandLogo />
      <LoginForm ref={loginForm} onSubmit={_onSubmit} />
      <LoginButton ref={loginButton} navigation={navigation} onRefused={_onRefused} />
      <SpacerRow />
    </BackdropFrame>
  );
}
