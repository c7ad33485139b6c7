import { Animated } from 'react-native';
import { type BannerSlide, SLIDE_FROM, SLIDE_MS } from './bannerTiming';

export { type BannerSlide, SLIDE_FROM, SLIDE_MS } from './bannerTiming';

// Each banner slides on a value of its own: a value that loses its last view stops its animation,
// so one shared with the banner it replaces would stop at once.
/** The view that carries the slide. */
export const SlideView = Animated.View;

export function createBannerSlide(): BannerSlide {
  const value = new Animated.Value(0);
  const to = (toValue: number) => Animated.timing(value, { toValue, duration: SLIDE_MS, useNativeDriver: true });
  return {
    style: { opacity: value, transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) }] },
    slideIn: () => to(1).start(),
    slideOut: (done) =>
      to(0).start(({ finished }) => {
        if (finished) done();
      }),
    stop: () => value.stopAnimation(),
  };
}
