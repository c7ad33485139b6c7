import React, { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, type ColorValue, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { focusRingProps } from '../../theme/focusRing';
import { MIN_TOUCH_TARGET } from '../../theme/sizes';
import { FaceView, TitleText, useLoadingFace } from './loadingFace';
import { WAIT_BEFORE_IDLE_MS } from './loadingTiming';

export interface LoadingButtonProps {
  width: number;
  height: number;
  title?: string;
  titleColor?: ColorValue;
  titleFontFamily?: string;
  titleFontSize?: number;
  backgroundColor?: ColorValue;
  borderWidth?: number;
  borderRadius?: number;
  activityIndicatorColor?: ColorValue;
  /** What a screen reader says for the spinner. */
  activityIndicatorLabel?: string;
  onPress: () => void;
}

export interface LoadingButtonHandle {
  /** true narrows the button to a spinner; false widens it back 1000 ms later. */
  showLoading(flag: boolean): void;
  /** A press from elsewhere, ignored while loading just like a tap. */
  press(): void;
  /**
   * Cancels the settling of every earlier false: a new send started within that time, and the
   * button shows it until the next false.
   */
  keepLoading(): void;
}

export { FACE_ANIMATION_MS, TITLE_FADE_MS, WAIT_BEFORE_IDLE_MS } from './loadingTiming';

const LoadingButton = forwardRef<LoadingButtonHandle, LoadingButtonProps>(function LoadingButton(
  {
    width,
    height,
    title = 'Button',
    titleColor = 'white',
    titleFontFamily,
    titleFontSize,
    backgroundColor = 'gray',
    borderWidth,
    borderRadius = 0,
    activityIndicatorColor = 'white',
    activityIndicatorLabel = 'Loading',
    onPress,
  },
  ref,
) {
  const [loading, setLoading] = useState(false);
  // Width, corner radius and title opacity, animated without drawing the button again.
  const { face, faceStyle, titleStyle, faceRef, titleRef } = useLoadingFace(width, borderRadius);
  // The flag as of the last call, for presses that land before the next render.
  const loadingNow = useRef(false);
  // Sizes as of now, so a timer that fires later animates towards the sizes of that time.
  const sizes = useRef({ width, height, borderRadius });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    sizes.current = { width, height, borderRadius };
  }, [width, height, borderRadius]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const _loadingAnimation = useCallback(
    (fromWidth: number, toWidth: number, fromRadius: number, toRadius: number, fromOpacity: number, toOpacity: number) => {
      if (face.currentWidth() === toWidth) return;
      face.jump({ width: fromWidth, borderRadius: fromRadius, opacity: fromOpacity });
      face.animate({ width: toWidth, borderRadius: toRadius, opacity: toOpacity });
    },
    [face],
  );

  const _onPress = useCallback(() => {
    if (!loadingNow.current) onPress();
  }, [onPress]);

  useImperativeHandle(
    ref,
    () => ({
      press: _onPress,
      keepLoading() {
        timers.current.forEach(clearTimeout);
        timers.current.clear();
      },
      showLoading(flag: boolean) {
        if (flag) {
          const s = sizes.current;
          _loadingAnimation(s.width, s.height, s.borderRadius, s.height / 2, 1, 0);
          loadingNow.current = true;
          setLoading(true);
          return;
        }
        // One flag, not a count: every false gets its own timer and nothing cancels it.
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          const s = sizes.current;
          _loadingAnimation(s.height, s.width, s.height / 2, s.borderRadius, 0, 1);
          loadingNow.current = false;
          setLoading(false);
        }, WAIT_BEFORE_IDLE_MS);
        timers.current.add(timer);
      },
    }),
    [_loadingAnimation, _onPress],
  );

  const _renderTitle = () => (
    <TitleText
      ref={titleRef}
      style={[styles.title, { color: titleColor, fontFamily: titleFontFamily, fontSize: titleFontSize, ...titleStyle }]}
    >
      {title}
    </TitleText>
  );

  const _renderIndicator = () => (
    <ActivityIndicator testID="loading-button-spinner" color={activityIndicatorColor} aria-label={activityIndicatorLabel} />
  );

  return (
    <View style={styles.container}>
      <TouchableWithoutFeedback
        onPress={_onPress}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ busy: loading, disabled: loading }}
      >
        <View
          {...focusRingProps()}
          testID="loading-button-target"
          // The browser hears the busy state from the element that is the button.
          aria-busy={loading}
          style={targetStyle(height)}
        >
          <FaceView
            ref={faceRef}
            testID="loading-button-face"
            style={[styles.face, { ...faceStyle, height, backgroundColor, borderWidth }]}
          >
            {loading ? _renderIndicator() : _renderTitle()}
          </FaceView>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
});

/**
 * The face's height is fixed by its owner; the touch area around it reaches the minimum target
 * height without moving anything (hit slop does not work in a browser).
 */
export function targetStyle(height: number) {
  const slop = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return { paddingVertical: slop, marginVertical: -slop };
}

// Drawn again only when a property (compared shallowly) or the flag changes.
export default memo(LoadingButton);

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  face: { alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', backgroundColor: 'transparent' },
});
