import { createBannerSlide, SLIDE_MS } from './bannerSlide.web';

/** An element whose animations the test finishes by hand. */
function fakeElement() {
  const played: { frames: Keyframe[]; options: KeyframeAnimationOptions; animation: { onfinish: (() => void) | null; cancel: jest.Mock } }[] = [];
  return {
    played,
    animate(frames: Keyframe[], options: KeyframeAnimationOptions) {
      const animation = { onfinish: null as (() => void) | null, cancel: jest.fn() };
      played.push({ frames, options, animation });
      return animation as unknown as Animation;
    },
  };
}

describe('a banner sliding in the browser', () => {
  it('slides in once it is drawn when asked before, and out to where it came from', () => {
    const slide = createBannerSlide();
    const element = fakeElement();
    slide.slideIn();
    expect(element.played).toHaveLength(0);
    slide.attach?.(element);
    expect(element.played.map(({ frames, options }) => [frames.map((frame) => frame.opacity), options.duration])).toEqual([[[0, 1], SLIDE_MS]]);

    const done = jest.fn();
    slide.slideOut(done);
    const [, out] = element.played;
    expect(out.frames.map((frame) => frame.opacity)).toEqual([1, 0]);
    expect(out.options.fill).toBe('forwards');
    expect(element.played[0].animation.cancel).toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    out.animation.onfinish?.();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('never reports a stopped slide as out of sight', () => {
    const slide = createBannerSlide();
    const element = fakeElement();
    slide.attach?.(element);
    const done = jest.fn();
    slide.slideOut(done);
    slide.stop();
    expect(element.played[0].animation.cancel).toHaveBeenCalled();
    expect(element.played[0].animation.onfinish).toBeNull();
    expect(done).not.toHaveBeenCalled();
  });

  it('is out of sight at once where the browser cannot animate', () => {
    const slide = createBannerSlide();
    slide.attach?.({});
    const done = jest.fn();
    slide.slideOut(done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
