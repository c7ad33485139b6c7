import { currentCamera, startCamera, stopCamera } from './cameraStream.web';
import { prefetchQrDecoder } from './decoderSources.web';

// The camera takes longer to start than React takes to draw the scanner, so it is asked for as
// the finger lands on Quick scan: react-native-web calls onPress only at the click, after the
// button's own press-in and press-out redraws. A press that ends without a click (the finger
// slid off, a scroll took it) opens no scanner, so the camera goes off again.

/** The press's click follows its release at once; until then the camera is kept. */
export const CLICK_AFTER_RELEASE_MS = 300;

/** Quick scan's press-in comes at once, not after react-native-web's default 50 ms. */
export const SCAN_PRESS_IN_DELAY_MS: number | undefined = 0;

let opened = false;
let unclaimed: ReturnType<typeof setTimeout> | undefined;

function forgetRelease(): void {
  if (unclaimed !== undefined) clearTimeout(unclaimed);
  unclaimed = undefined;
}

function startEarly(): void {
  startCamera();
  prefetchQrDecoder();
}

/** The finger (or Enter) is down on Quick scan. */
export function pressScanIn(): void {
  forgetRelease();
  opened = false;
  startEarly();
}

/** Released, or taken away by a scroll: without a scan soon after, the camera goes off. */
export function pressScanOut(): void {
  forgetRelease();
  if (opened) return;
  unclaimed = setTimeout(() => {
    unclaimed = undefined;
    if (!opened) stopCamera();
  }, CLICK_AFTER_RELEASE_MS);
}

/** Quick scan was pressed: the scanner opens and takes the camera (started now if not yet). */
export function startScan(): void {
  forgetRelease();
  opened = true;
  startEarly();
}

/** The longest the scanner waits for the camera before it is drawn: a prompt for it may be up. */
export const DRAW_AFTER_CAMERA_MS = 100;

/**
 * Runs `open` once the camera asked for at the press has come (or been refused), and at the latest
 * after DRAW_AFTER_CAMERA_MS. The camera's start needs a few turns of the page's thread, and drawing
 * the scanner right at the press held each of them up: on a slow phone the camera came some 50 ms
 * later. A press after the finger has rested a moment finds the camera there and opens at once.
 * Gives the cancel.
 */
export function openWhenCameraStarts(open: () => void): () => void {
  const camera = currentCamera();
  if (camera?.state !== 'starting') {
    open();
    return () => undefined;
  }
  let waiting = true;
  const go = () => {
    if (!waiting) return;
    waiting = false;
    clearTimeout(timer);
    open();
  };
  const timer = setTimeout(go, DRAW_AFTER_CAMERA_MS);
  camera.stream.then(go, go);
  return () => {
    waiting = false;
    clearTimeout(timer);
  };
}
