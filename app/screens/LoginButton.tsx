import React, { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { loginMessages } from '../messages';
import { errMessageOr, isErrorValue } from '../services/answers';
import { doLogin } from '../services/sessionService';
import { loading, loginErrorMsg1, loginErrorMsg2, userProfile } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { FONT_FAMILY } from '../theme/fonts';
import { brand } from '../theme/palette';
import { PILL_HEIGHT, PILL_MAX_WIDTH, PILL_WINDOW_MARGIN, SPINNER_SIZE, weights } from '../theme/sizes';
import type { RequestResult, SessionRecord } from '../types';

const spinner = require('../assets/images/loading.gif');

// Read once, when this module loads: the button does not follow later window changes.
const windowWidth = Dimensions.get('window').width;

const STORE_ID_MIN = 2;
const PASSWORD_MIN = 6;

export interface LoginNavigation {
  navigate(name: 'SignedIn'): void;
}

export interface LoginButtonProps {
  navigation: LoginNavigation;
}

const isBlank = (text: string) => text.trim() === '';

/** Store id message, or '' when it passes. Lengths are UTF-16 units of the text as typed. */
export function storeIdMessage(storeId: string): string {
  if (isBlank(storeId)) return loginMessages.enterStoreId;
  if (storeId.length < STORE_ID_MIN) return loginMessages.storeIdTooShort;
  return '';
}

/** Password message, or '' when it passes. */
export function passwordMessage(pass: string): string {
  if (isBlank(pass)) return loginMessages.enterPassword;
  if (pass.length < PASSWORD_MIN) return loginMessages.passwordTooShort;
  return '';
}

/**
 * Piecewise-linear ranges for the pill's width at shrink progress 0 to 1: W - 48 down to 48, never
 * above 316, so flat at 316 until the shrinking width drops below it.
 */
export function widthRanges(width: number = windowWidth): { inputRange: number[]; outputRange: number[] } {
  const full = width - PILL_WINDOW_MARGIN;
  if (full <= PILL_MAX_WIDTH) return { inputRange: [0, 1], outputRange: [full, PILL_HEIGHT] };
  const capEnds = (full - PILL_MAX_WIDTH) / (full - PILL_HEIGHT);
  return { inputRange: [0, capEnds, 1], outputRange: [PILL_MAX_WIDTH, PILL_MAX_WIDTH, PILL_HEIGHT] };
}

/** Validates the login slice, then signs in, shrinking to a spinner while the request runs. */
export default function LoginButton({ navigation }: LoginButtonProps) {
  const dispatch = useAppDispatch();
  const loginUsername = useAppSelector((state) => state.login.username);
  const loginPassword = useAppSelector((state) => state.login.password);
  const [isLoading, setIsLoading] = useState(false);
  // The ref answers a second press at once, before the state change has been drawn.
  const loadingRef = useRef(false);
  const mounted = useRef(true);
  // Made once per button and bound to the style, so animation frames never re-render.
  const [buttonAnimated] = useState(() => new Animated.Value(0));
  const [width] = useState(() => buttonAnimated.interpolate(widthRanges()));
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      animation.current?.stop();
    };
  }, []);

  const validInfo = (): boolean => {
    const idMessage = storeIdMessage(loginUsername);
    const passMessage = passwordMessage(loginPassword);
    if (idMessage) dispatch(loginErrorMsg1(idMessage));
    if (passMessage) dispatch(loginErrorMsg2(passMessage));
    return !idMessage && !passMessage;
  };

  const startLoading = () => {
    loadingRef.current = true;
    setIsLoading(true);
    animation.current = Animated.timing(buttonAnimated, {
      toValue: 1,
      easing: Easing.linear,
      useNativeDriver: false, // width is a layout prop, which the native driver cannot animate
    });
    animation.current.start();
    dispatch(loading(true));
  };

  const stopLoading = () => {
    loadingRef.current = false;
    animation.current?.stop();
    animation.current = null;
    if (mounted.current) {
      setIsLoading(false);
      buttonAnimated.setValue(0);
    }
    // Unlock the fields even if the button has gone, so the slice never stays locked.
    dispatch(loading(false));
  };

  const _onPress = () => {
    if (loadingRef.current) return;
    if (!validInfo()) return;
    startLoading();
    doLogin(
      loginUsername,
      loginPassword,
      (record: SessionRecord) => {
        stopLoading();
        dispatch(userProfile(record));
        if (mounted.current) navigation.navigate('SignedIn');
      },
      (result: RequestResult) => {
        // No answer says nothing about the credentials.
        const message = isErrorValue(result) ? loginMessages.noAnswer : errMessageOr(result, loginMessages.invalidCredentials);
        dispatch(loginErrorMsg1(message));
        stopLoading();
      },
    );
  };

  return (
    <View style={styles.block}>
      <Animated.View testID="login-button-column" style={[styles.column, { width }]}>
        <Pressable
          style={styles.pill}
          onPress={_onPress}
          accessibilityRole="button"
          accessibilityLabel="Login"
          accessibilityState={{ busy: isLoading }}
        >
          {isLoading ? (
            <Image source={spinner} style={styles.spinner} />
          ) : (
            <Text style={styles.title}>Login</Text>
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flex: weights.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: {
    height: PILL_HEIGHT,
  },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: brand.maroon,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: {
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    color: brand.yellow,
    backgroundColor: 'transparent',
  },
  spinner: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
  },
});
