import React, { useCallback, useRef } from 'react';
import BackdropFrame from '../../components/BackdropFrame';
import BrandLogo from '../../components/BrandLogo';
import SpacerRow from '../../components/SpacerRow';
import LoginButton, { type LoginButtonHandle, type LoginNavigation } from './LoginButton';
import LoginForm from './LoginForm';

export interface LoginProps {
  navigation: LoginNavigation;
}

/** The signed-out screen: logo, form, button and a spacer, weighted 4 : 2.5 : 1 : 3; stacked and scrolling in a short window. */
export default function Login({ navigation }: LoginProps) {
  const loginButton = useRef<LoginButtonHandle>(null);
  const _onSubmit = useCallback(() => loginButton.current?.press(), []);
  return (
    <BackdropFrame scrolls>
      <BrandLogo />
      <LoginForm onSubmit={_onSubmit} />
      <LoginButton ref={loginButton} navigation={navigation} />
      <SpacerRow />
    </BackdropFrame>
  );
}
