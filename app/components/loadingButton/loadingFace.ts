import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { FACE_ANIMATION_MS, type LoadingFace, TITLE_FADE_MS } from './loadingTiming';

// Width and corner radius are layout props, which the native driver cannot animate; opacity
// stays on the JS driver too so the three start and run together on the same clock.
const USE_NATIVE_DRIVER = false;

/** The views that carry the animated values. */
export const FaceView = Animated.View;
export const TitleText = Animated.Text;

export interface LoadingFaceBinding {
  face: LoadingFace;
  faceStyle: { width: Animated.Value; borderRadius: Animated.Value };
  titleStyle: { opacity: Animated.Value };
  faceRef?: (element: unknown) => void;
  titleRef?: (element: unknown) => void;
}

/**
 * Three animated values, made once per button and bound to the face's and the title's styles,
 * so animation frames never draw the button again.
 */
export function useLoadingFace(width: number, borderRadius: number): LoadingFaceBinding {
  const [values] = useState(() => ({
    width: new Animated.Value(width),
    borderRadius: new Animated.Value(borderRadius),
    opacity: new Animated.Value(1),
  }));
  const drawnWidth = useRef(width);

  useEffect(() => {
    const id = values.width.addListener(({ value }) => {
      drawnWidth.current = value;
    });
    return () => {
      values.width.removeListener(id);
      values.width.stopAnimation();
      values.borderRadius.stopAnimation();
      values.opacity.stopAnimation();
    };
  }, [values]);

  const face = useMemo<LoadingFace>(
    () => ({
      currentWidth: () => drawnWidth.current,
      jump(to) {
        values.width.setValue(to.width);
        values.opacity.setValue(to.opacity);
        values.borderRadius.setValue(to.borderRadius);
      },
      animate(to) {
        // Each runs by itself: stopping one (by a later call) must not stop the others.
        Animated.timing(values.width, { toValue: to.width, duration: FACE_ANIMATION_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
        Animated.timing(values.borderRadius, { toValue: to.borderRadius, duration: FACE_ANIMATION_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
        Animated.timing(values.opacity, { toValue: to.opacity, duration: TITLE_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
      },
    }),
    [values],
  );

  return useMemo(
    () => ({ face, faceStyle: { width: values.width, borderRadius: values.borderRadius }, titleStyle: { opacity: values.opacity } }),
    [face, values],
  );
}
