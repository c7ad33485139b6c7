// On a phone expo-camera's native scanner starts the camera as it mounts: nothing to do ahead,
// and Quick scan keeps its usual press feedback.
export const SCAN_PRESS_IN_DELAY_MS: number | undefined = undefined;

export function pressScanIn(): void {}

export function pressScanOut(): void {}

/** The native scanner reads the codes itself, once drawn: `onRead` is the browser's. */
export function startScan(_onRead?: (text: string) => void): void {}

export function endScan(): void {}

/** The native scanner starts its own camera: it opens at once. */
export function openWhenCameraStarts(open: () => void): () => void {
  open();
  return () => undefined;
}
