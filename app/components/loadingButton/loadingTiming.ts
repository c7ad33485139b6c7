// The loading button's visible timing, the same on every platform.
export const WAIT_BEFORE_IDLE_MS = 1000;
export const FACE_ANIMATION_MS = 400;
export const TITLE_FADE_MS = 300;

/** The three values that the loading button animates. */
export interface FaceValues {
  width: number;
  borderRadius: number;
  opacity: number;
}

/** What the loading button asks of its animated face. */
export interface LoadingFace {
  /** The width as drawn now: it moves while an animation drives it. */
  currentWidth(): number;
  /** Sets the three values at once, ending any animation that still drives them. */
  jump(to: FaceValues): void;
  /** Animates each value by itself: width and corner radius over 400 ms, opacity over 300 ms. */
  animate(to: FaceValues): void;
}
