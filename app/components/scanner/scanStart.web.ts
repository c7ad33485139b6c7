import { type CameraStream, currentCamera, followCamera, startCamera, stopCamera } from './cameraStream.web';
import { prefetchQrDecoder } from './decoderSources.web';
import { loadScannerChunk } from './scannerLoader.web';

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

/** Ends the opening's reading; nothing while none is under way. */
let endReading: () => void = () => undefined;

/**
 * Reads the opening's camera, and any camera asked for again in it (the clerk allowed it after a
 * refusal), from the camera's first frame, whether or not React has drawn the scanner yet: on a
 * slow phone drawing it took about as long as the decoding, which now runs beside it. One read,
 * after which the camera goes off; the opening ends with it too when the camera is switched off.
 */
function readOpening(onRead: (text: string) => void): void {
  endReading();
  let ended = false;
  let stopRead: (() => void) | undefined;
  const end = () => {
    ended = true;
    unfollow();
    stopRead?.();
    stopRead = undefined;
  };
  const read = (camera: CameraStream) => {
    Promise.all([camera.stream, loadScannerChunk()]).then(
      ([, chunk]) => {
        if (ended || camera.state !== 'live' || !camera.video) return;
        stopRead?.();
        stopRead = chunk.readVideo(camera.video, (text) => {
          end();
          stopCamera();
          onRead(text);
        });
      },
      // Refused, or no chunk: the scanner says so, and the camera asked for again is followed.
      () => undefined,
    );
  };
  const unfollow = followCamera((event, camera) => (event === 'opened' ? read(camera) : end()));
  endReading = end;
  const camera = currentCamera();
  if (camera) read(camera);
}

/**
 * Quick scan was pressed: the scanner opens and takes the camera (started now if not yet), and
 * `onRead` has the opening's one read.
 */
export function startScan(onRead?: (text: string) => void): void {
  forgetRelease();
  opened = true;
  if (onRead) readOpening(onRead);
  startEarly();
}

/** The screen is going: no read, and the camera off, even where the scanner was never drawn. */
export function endScan(): void {
  forgetRelease();
  endReading();
  stopCamera();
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
