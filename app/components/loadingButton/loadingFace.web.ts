import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { FACE_ANIMATION_MS, type LoadingFace, TITLE_FADE_MS } from './loadingTiming';

// react-native-web's Animated has only the JS driver: it draws every frame through a React
// commit of the animated view. The browser animates these itself instead (Web Animations),
// so a send costs the button two commits, its flag going on and off.
export const FaceView = View;
export const TitleText = Text;

// Animated.timing's default easing, which the phones show.
export const EASING = 'ease-in-out';

type Property = 'width' | 'borderRadius' | 'opacity';

/** The part of an element that a value draws on. */
export interface Drawable {
  style: Pick<CSSStyleDeclaration, Property>;
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation;
}

/**
 * One value of the face, drawn by the browser on the element it is bound to. The element's
 * own style holds the value at rest (or the end of the running animation), and a running
 * animation draws over it. Bound to a new element (the title, which comes back after the
 * spinner), the value goes on where its animation is by now.
 */
export class BrowserAnimatedValue {
  private element: Drawable | null = null;
  private animation: Animation | undefined;
  private from: number;
  private to: number;
  private startedAt = 0;
  private duration = 0;

  constructor(
    private readonly property: Property,
    value: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.from = value;
    this.to = value;
  }

  bind(element: Drawable | null): void {
    if (element === this.element) return;
    this.animation?.cancel();
    this.animation = undefined;
    this.element = element;
    if (!element) return;
    this.write();
    const elapsed = this.now() - this.startedAt;
    if (elapsed < this.duration) this.play(elapsed);
  }

  /** The value as drawn now. */
  value(): number {
    const progress = this.animation?.effect?.getComputedTiming().progress;
    if (this.animation?.playState === 'running' && typeof progress === 'number') {
      return this.from + (this.to - this.from) * progress;
    }
    // Not drawn anywhere (the title while the spinner shows): by the clock, which is near enough.
    const elapsed = this.now() - this.startedAt;
    if (!this.element && elapsed < this.duration) return this.from + ((this.to - this.from) * elapsed) / this.duration;
    return this.to;
  }

  /** At once, ending the animation that drives the value. */
  set(value: number): void {
    this.animation?.cancel();
    this.animation = undefined;
    this.from = value;
    this.to = value;
    this.duration = 0;
    this.write();
  }

  /** From the value now to `target`, over `duration` ms. */
  animateTo(target: number, duration: number): void {
    this.from = this.value();
    this.to = target;
    this.startedAt = this.now();
    this.duration = duration;
    this.animation?.cancel();
    this.animation = undefined;
    this.write();
    if (this.element) this.play(0);
  }

  stop(): void {
    this.set(this.value());
  }

  private css(value: number): string {
    return this.property === 'opacity' ? String(value) : `${value}px`;
  }

  private write(): void {
    if (this.element) this.element.style[this.property] = this.css(this.to);
  }

  private play(elapsed: number): void {
    if (!this.element || this.from === this.to) return;
    const animation = this.element.animate(
      [{ [this.property]: this.css(this.from) }, { [this.property]: this.css(this.to) }],
      { duration: this.duration, easing: EASING },
    );
    animation.currentTime = elapsed;
    this.animation = animation;
  }
}

export interface LoadingFaceBinding {
  face: LoadingFace;
  faceStyle: Record<string, never>;
  titleStyle: Record<string, never>;
  faceRef: (element: unknown) => void;
  titleRef: (element: unknown) => void;
}

const NO_STYLE: Record<string, never> = {};

/** react-native-web's views are their DOM elements. */
const asDrawable = (element: unknown) => (element as Drawable | null) ?? null;

/** The face's width and corner radius and the title's opacity, bound to their elements by ref. */
export function useLoadingFace(width: number, borderRadius: number): LoadingFaceBinding {
  const [binding] = useState<LoadingFaceBinding & { values: BrowserAnimatedValue[] }>(() => {
    const faceWidth = new BrowserAnimatedValue('width', width);
    const faceRadius = new BrowserAnimatedValue('borderRadius', borderRadius);
    const titleOpacity = new BrowserAnimatedValue('opacity', 1);
    const face: LoadingFace = {
      currentWidth: () => faceWidth.value(),
      jump(to) {
        faceWidth.set(to.width);
        titleOpacity.set(to.opacity);
        faceRadius.set(to.borderRadius);
      },
      animate(to) {
        faceWidth.animateTo(to.width, FACE_ANIMATION_MS);
        faceRadius.animateTo(to.borderRadius, FACE_ANIMATION_MS);
        titleOpacity.animateTo(to.opacity, TITLE_FADE_MS);
      },
    };
    return {
      face,
      faceStyle: NO_STYLE,
      titleStyle: NO_STYLE,
      faceRef: (element) => {
        faceWidth.bind(asDrawable(element));
        faceRadius.bind(asDrawable(element));
      },
      titleRef: (element) => titleOpacity.bind(asDrawable(element)),
      values: [faceWidth, faceRadius, titleOpacity],
    };
  });

  useEffect(() => () => binding.values.forEach((value) => value.stop()), [binding]);

  return useMemo(() => {
    const { values: _values, ...rest } = binding;
    return rest;
  }, [binding]);
}
