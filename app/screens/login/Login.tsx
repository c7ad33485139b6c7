import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import BackdropFrame from '../../components/BackdropFrame';
import BrandLogo from '../../components/BrandLogo';
import SpacerRow from '../../components/SpacerRow';
import { notSentLine } from '../../messages';
import { codesNotSent, forgetCodesNotSent } from '../../services/session/session';
import { FONT_FAMILY } from '../../theme/fonts';
import { brand } from '../../theme/palette';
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
  // Codes that waited when the session ended: said here until the next sign-in.
  const [notSent] = useState(codesNotSent);
  useEffect(() => forgetCodesNotSent, []);
  return (
    <BackdropFrame scrolls>
      <BrandLogo />
      <LoginForm ref={loginForm} onSubmit={_onSubmit} />
      <LoginButton ref={loginButton} navigation={navigation} onRefused={_onRefused} />
      {notSent > 0 ? (
        <Text testID="not-sent-line" accessibilityRole="alert" style={styles.notSent}>
          {notSentLine(notSent)}
        </Text>
      ) : null}
      <SpacerRow />
    </BackdropFrame>
  );
}

const styles = StyleSheet.create({
  notSent: { fontFamily: FONT_FAMILY, fontSize: 14, color: brand.errorText, textAlign: 'center', paddingVertical: 8 },
});
