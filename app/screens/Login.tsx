import React from 'react';
import BackdropFrame from '../components/BackdropFrame';
import BrandLogo from '../components/BrandLogo';
import SpacerRow from '../components/SpacerRow';
import LoginButton, { type LoginNavigation } from './LoginButton';
import LoginForm from './LoginForm';

export interface LoginProps {
  navigation: LoginNavigation;
}

/** The signed-out screen: logo, form, button and a spacer, weighted 4 : 2.5 : 1 : 3. */
export default function Login({ navigation }: LoginProps) {
  return (
    <BackdropFrame>
      <BrandLogo />
      <LoginForm />
      <LoginButton navigation={navigation} />
      <SpacerRow />
    </BackdropFrame>
  );
}
