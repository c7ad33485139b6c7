import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { loginLabels } from '../../messages';
import { loading, loginErrorMsg1, loginErrorMsg2 } from '../../store';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { FONT_FAMILY } from '../../theme/fonts';
import { useColumnLayout } from '../../components/BackdropFrame';
import { focusRingProps } from '../../theme/focusRing';
import { brand } from '../../theme/palette';
import { PILL_HEIGHT, PILL_MAX_WIDTH, PILL_WINDOW_MARGIN, SPINNER_SIZE, weights } from '../../theme/sizes';
import { useWindow } from '../../theme/windowLayout';
import { entryToCorrect, type LoginEntry, passwordMessage, storeIdMessage } from './loginRules';
import { signIn } from './signIn';

const spinner = require('../../assets/images/loading.gif');

export interface LoginNavigation {
  navigate(name: 'SignedIn'): void;
}

export interface LoginButtonProps {
  navigation: LoginNavigation;
  /** A sign-in was refused, by the rules or by the server: the entry to correct. */
  onRefused?: (entry: LoginEntry) => void;
}

export interface LoginButtonHandle {
  /** What a press does, for the password field's Enter. */
  press(): void;
}

/**
 * Piecewise-linear ranges for the pill's width at shrink progress 0 to 1: W - 48 down to 48, never
 * above 316, so flat at 316 until the shrinking width drops below it.
 */
export function widthRanges(width: number): { inputRange: number[]; outputRange: number[] } {
  const full = Math.max(PILL_HEIGHT, width - PILL_WINDOW_MARGIN);
  if (full <= PILL_MAX_WIDTH) return { inputRange: [0, 1], outputRange: [full, PILL_HEIGHT] };
  const capEnds = (full - PILL_MAX_WIDTH) / (full - PILL_HEIGHT);
  return { inputRange: [0, capEnds, 1], outputRange: [PILL_MAX_WIDTH, PILL_MAX_WIDTH, PILL_HEIGHT] };
}

/** Validates the login slice, then signs in, shrinking to a spinner while the request runs. */
const LoginButton = forwardRef<LoginButtonHandle, LoginButtonProps>(function LoginButton({ navigation, onRefused }, ref) {
  const dispatch = useAppDispatch();
  const loginUsername = useAppSelector((state) => state.login.username);
  const loginPassword = useAppSelector((state) => state.login.password);
  const [isLoading, setIsLoading] = useState(false);
  // The ref answers a second press at once, before the state change has been drawn.
  const loadingRef = useRef(false);
  const mounted = useRef(true);
  // Made once per button and bound to the style, so animation frames never re-render.
  const [buttonAnimated] = useState(() => new Animated.Value(0));
  // Made again when the window's width changes; the progress stays where it is.
  const windowWidth = useWindow().width;
  const width = useMemo(() => buttonAnimated.interpolate(widthRanges(windowWidth)), [buttonAnimated, windowWidth]);
  const { stacked } = useColumnLayout();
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
    if (!validInfo()) {
      onRefused?.(entryToCorrect(loginUsername));
      return;
    }
    startLoading();
    signIn(loginUsername, loginPassword, (outcome) => {
      if (outcome.kind === 'refused') {
        dispatch(loginErrorMsg1(outcome.message));
        stopLoading();
        // After the unlock: a locked field takes no focus.
        if (mounted.current) onRefused?.(entryToCorrect(loginUsername));
        return;
      }
      stopLoading();
      if (mounted.current) navigation.navigate('SignedIn');
    });
  };

  useImperativeHandle(ref, () => ({ press: _onPress }));

  return (
    <View style={[styles.block, stacked ? styles.stacked : styles.weighted]}>
      <Animated.View testID="login-button-column" style={[styles.column, { width }]}>
        <Pressable
          {...focusRingProps()}
          style={styles.pill}
          onPress={_onPress}
          accessibilityRole="button"
          accessibilityLabel={loginLabels.login}
          aria-busy={isLoading}
        >
          {isLoading ? (
            <Image source={spinner} style={styles.spinner} />
          ) : (
            <Text style={styles.title}>{loginLabels.login}</Text>
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
});

export default LoginButton;

const styles = StyleSheet.create({
  block: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  weighted: { flex: weights.button },
  stacked: { paddingVertical: 16 },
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
