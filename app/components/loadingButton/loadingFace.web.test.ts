import { FakeClock, FakeElement } from '../../../test/support/fakeAnimations';
import { BrowserAnimatedValue } from './loadingFace.web';

function setup(property: 'width' | 'borderRadius' | 'opacity', start: number) {
  const clock = new FakeClock();
  const element = new FakeElement(clock);
  const value = new BrowserAnimatedValue(property, start, clock.now);
  value.bind(element);
  return { clock, element, value };
}

describe('a loading button value drawn by the browser', () => {
  it('writes its value at rest on the element it is bound to', () => {
    const { element, value } = setup('width', 99);
    expect(element.style.width).toBe('99px');
    expect(element.animations).toHaveLength(0);
    value.set(42);
    expect(element.style.width).toBe('42px');
    expect(value.value()).toBe(42);
  });

  it('hands the animation to the browser: one animation with the timing and the easing, the end value at rest', () => {
    const { element, value } = setup('width', 99);
    value.animateTo(42, 400);
    expect(element.animations).toHaveLength(1);
    const [animation] = element.animations;
    expect(animation.keyframes).toEqual([{ width: '99px' }, { width: '42px' }]);
    // Animated's own default easing, as the browser names it.
    expect(animation.options).toEqual({ duration: 400, easing: 'ease-in-out' });
    // What the element shows once the animation has ended.
    expect(element.style.width).toBe('42px');
  });

  it('reads as moving while animated, and exactly the target once done', () => {
    const { clock, value } = setup('borderRadius', 4);
    value.animateTo(21, 400);
    clock.advance(200);
    expect(value.value()).toBeGreaterThan(4);
    expect(value.value()).toBeLessThan(21);
    clock.advance(200);
    expect(value.value()).toBe(21);
  });

  it('ends a running animation when set at once', () => {
    const { clock, element, value } = setup('width', 42);
    value.animateTo(99, 400);
    clock.advance(100);
    value.set(99);
    expect(element.animations[0].cancelled).toBe(true);
    expect(element.style.width).toBe('99px');
    expect(value.value()).toBe(99);
  });

  it('goes on where it is by now on an element bound while it runs (the title after the spinner)', () => {
    const clock = new FakeClock();
    const value = new BrowserAnimatedValue('opacity', 0, clock.now);
    value.animateTo(1, 300);
    clock.advance(120);
    expect(value.value()).toBeCloseTo(0.4, 5);
    const title = new FakeElement(clock);
    value.bind(title);
    expect(title.style.opacity).toBe('1');
    expect(title.animations).toHaveLength(1);
    expect(title.animations[0].currentTime).toBe(120);
    expect(title.animations[0].keyframes).toEqual([{ opacity: '0' }, { opacity: '1' }]);
  });

  it('draws nothing more on an element it has left, and nothing animated on one bound after the end', () => {
    const { clock, element, value } = setup('opacity', 1);
    value.bind(null);
    value.animateTo(0, 300);
    expect(element.animations).toHaveLength(0);
    expect(element.style.opacity).toBe('1');
    clock.advance(300);
    const later = new FakeElement(clock);
    value.bind(later);
    expect(later.style.opacity).toBe('0');
    expect(later.animations).toHaveLength(0);
  });
});
