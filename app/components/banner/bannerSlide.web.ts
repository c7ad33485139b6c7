import { View } from 'react-native';
import { type BannerSlide, SLIDE_FROM, SLIDE_MS } from './bannerTiming';

export { type BannerSlide, SLIDE_FROM, SLIDE_MS } from './bannerTiming';

// react-native-web's Animated has only the JS driver, which draws each frame through a React
// commit; the browser slides the banner itself instead, so showing one costs a single commit.
const AT_REST: Keyframe = { opacity: 1, transform: 'translateY(0px)' };
const OUT_OF_SIGHT: Keyframe = { opacity: 0, transform: `translateY(${SLIDE_FROM}px)` };
const TIMING: KeyframeAnimationOptions = { duration: SLIDE_MS, easing: 'ease-in-out' };

/** A plain view: the browser draws the slide on its element. */
export const SlideView = View;

type Animatable = Pick<HTMLElement, 'animate'>;

export function createBannerSlide(): BannerSlide {
  let element: Animatable | null = null;
  let animation: Animation | undefined;
  let inWhenDrawn = false;

  const play = (frames: Keyframe[], options: KeyframeAnimationOptions): Animation | undefined => {
    animation?.cancel();
    animation = typeof element?.animate === 'function' ? element.animate(frames, options) : undefined;
    return animation;
  };

  return {
    attach: (drawn) => {
      element = (drawn as Animatable | null) ?? null;
      if (element && inWhenDrawn) {
        inWhenDrawn = false;
        play([OUT_OF_SIGHT, AT_REST], TIMING);
      }
    },
    slideIn: () => {
      // Asked before the banner's first drawing: it slides in once it is drawn.
      if (element) play([OUT_OF_SIGHT, AT_REST], TIMING);
      else inWhenDrawn = true;
    },
    slideOut: (done) => {
      const out = play([AT_REST, OUT_OF_SIGHT], { ...TIMING, fill: 'forwards' });
      if (!out) done();
      else out.onfinish = () => done();
    },
    stop: () => {
      inWhenDrawn = false;
      if (animation) animation.onfinish = null;
      animation?.cancel();
      animation = undefined;
    },
  };
}
