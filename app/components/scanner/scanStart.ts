// On a phone expo-camera's native scanner starts the camera as it mounts: nothing to do ahead,
// and Quick scan keeps its usual press feedback.
export const SCAN_PRESS_IN_DELAY_MS: number | undefined = undefined;

export function pressScanIn(): void {}

export function pressScanOut(): void {}

export function startScan(): void {}

/** The native scanner starts its own camera: it opens at once. */
export function openWhenCameraStarts(open: () => void): () => void {
  open();
  return () => undefined;
}
