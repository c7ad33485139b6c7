// Shared by both slides of the banner (bannerSlide.ts and its web twin).
export const SLIDE_MS = 200;
/** Where a banner slides in from, above its place. */
export const SLIDE_FROM = -24;

/** How one banner slides in and out: what its outer view carries, and the moves. */
export interface BannerSlide {
  style?: object;
  /** Given the outer view once it is drawn (and null when it goes). */
  attach?: (element: unknown) => void;
  slideIn(): void;
  /** `done` once it is out of sight; not when it is stopped first. */
  slideOut(done: () => void): void;
  stop(): void;
}
