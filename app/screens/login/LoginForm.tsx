import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, type TextInput } from 'react-native';
import { useStore } from 'react-redux';
import { useColumnLayout } from '../../components/BackdropFrame';
import { announce, liveRegionProps } from '../../platform/accessibility';
import InputField from '../../components/InputField';
import { loginLabels } from '../../messages';
import { loginErrorMsg1, loginErrorMsg2, password, username } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../types';
import { lastStoreId } from './lastStoreId';
import type { LoginEntry } from './loginRules';
import { launchScreenGone } from '../../services/start/appStart';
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

export interface LoginFormHandle {
  /** Puts the caret in `entry`, for the next keystroke. */
  focus(entry: LoginEntry): void;
}

/**
 * The store id and password fields with their two error lines; every change goes straight into
 * the store. The caret waits where the next keystroke belongs: in the store id, or in the
 * password once the store id is there (the last one used on this device is filled in).
 */
const LoginForm = forwardRef<LoginFormHandle, LoginFormProps>(function LoginForm({ onSubmit }, ref) {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const login = useAppSelector((state) => state.login);
  const [hidePassword, setHidePassword] = useState(true);
  const storeIdInput = useRef<React.ComponentRef<typeof TextInput>>(null);
  const passwordInput = useRef<React.ComponentRef<typeof TextInput>>(null);
  const focusEntry = (entry: LoginEntry) => (entry === 'storeId' ? storeIdInput : passwordInput).current?.focus();
  useImperativeHandle(ref, () => ({ focus: focusEntry }));

  useEffect(() => {
    let live = true;
    const kept = appStore.getState().login.username === '' ? lastStoreId() : undefined;
    // Drawn beneath the page's own splash, the form can take the caret only once that has gone.
    void launchScreenGone().then(() => {
      if (live) focusEntry(appStore.getState().login.username === '' ? 'storeId' : 'password');
    });
    void kept?.then((id) => {
      // Whatever was typed meanwhile stands.
      if (!live || id === '' || appStore.getState().login.username !== '') return;
      dispatch(username(id));
      if (storeIdInput.current?.isFocused()) focusEntry('password');
    });
    return () => {
      live = false;
    };
    // On arrival only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
        ref={storeIdInput}
        source={usernameIcon}
        placeholder={loginLabels.storeId}
        {...entryProps}
        autoComplete="username"
        textContentType="username"
        text={login.username}
        submit={_updateUsername}
      />
      <InputField
        ref={passwordInput}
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
});

export default LoginForm;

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
