import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text } from 'react-native';
import { useColumnLayout } from '../../components/BackdropFrame';
import { announce, liveRegionProps } from '../../platform/accessibility';
import InputField from '../../components/InputField';
import { loginLabels } from '../../messages';
import { loginErrorMsg1, loginErrorMsg2, password, username } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useBuildUpdateHold } from '../../services/update/useBuildUpdateHold';
import { FONT_FAMILY } from '../../theme/fonts';
import { brand } from '../../theme/palette';
import { weights } from '../../theme/sizes';

const usernameIcon = require('../../assets/images/username.png');
const passwordIcon = require('../../assets/images/password.png');
const eyeIcon = require('../../assets/images/eye_black.png');

// What both fields share: ids and passwords are typed exactly, never corrected.
const entryProps = { autoCorrect: false, autoCapitalize: 'none', returnKeyType: 'done' } as const;

/** Line 1 shows the first message that is set; line 2 only the second when both are. */
export function errorLines(msg1: string, msg2: string): [string, string] {
  if (msg1 !== '') return [msg1, msg2];
  return [msg2, ''];
}

export interface LoginFormProps {
  /** Enter in the password field: what pressing Login does. */
  onSubmit?: () => void;
}

/** The store id and password fields with their two error lines; every change goes straight into the store. */
export default function LoginForm({ onSubmit }: LoginFormProps) {
  const dispatch = useAppDispatch();
  const login = useAppSelector((state) => state.login);
  const [hidePassword, setHidePassword] = useState(true);
  // A new build waits while a password is typed: a reload would lose it.
  useBuildUpdateHold('typing', login.password !== '');

  const clearErrors = () => {
    dispatch(loginErrorMsg1(''));
    dispatch(loginErrorMsg2(''));
  };
  const _updateUsername = (text: string) => {
    dispatch(username(text));
    clearErrors();
  };
  const _updatePassword = (text: string) => {
    dispatch(password(text));
    clearErrors();
  };
  const _showPass = () => setHidePassword((hidden) => !hidden);

  const [line1, line2] = errorLines(login.loginErrorMsg1, login.loginErrorMsg2);
  const { stacked } = useColumnLayout();

  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.block, stacked ? styles.stacked : styles.weighted]}>
      <InputField
        source={usernameIcon}
        placeholder={loginLabels.storeId}
        {...entryProps}
        autoComplete="username"
        textContentType="username"
        text={login.username}
        submit={_updateUsername}
      />
      <InputField
        source={passwordIcon}
        sourceRight={eyeIcon}
        secureTextEntry={hidePassword}
        placeholder={loginLabels.password}
        {...entryProps}
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={onSubmit}
        text={login.password}
        submit={_updatePassword}
        press={_showPass}
        pressLabel={loginLabels.showPassword}
        pressToggled={!hidePassword}
      />
      <ErrorLine testID="login-error-1" text={line1} wraps={stacked} />
      <ErrorLine testID="login-error-2" text={line2} wraps={stacked} />
    </KeyboardAvoidingView>
  );
}

// Mounted with the form, empty or not, so that every message that appears in it is heard. In
// its share of the column a line keeps to one row; stacked, the form grows with it.
function ErrorLine({ text, testID, wraps }: { text: string; testID: string; wraps: boolean }) {
  useEffect(() => {
    if (text) announce(text, true);
  }, [text]);
  return (
    <Text testID={testID} numberOfLines={wraps ? undefined : 1} style={styles.error} {...liveRegionProps(true)}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  weighted: { flex: weights.form },
  stacked: { paddingVertical: 8 },
  error: {
    fontFamily: FONT_FAMILY,
    color: brand.errorText,
    textAlign: 'center',
  },
});
