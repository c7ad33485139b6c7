import { type CameraStream, currentCamera, followCamera, startCamera, stopCamera } from './cameraStream.web';
import { holdBuildUpdate } from '../../services/update/buildUpdate';
import { prefetchQrDecoder } from './decoderSources.web';
import { loadScannerChunk } from './scannerLoader.web';

// The camera takes longer to start than React takes to draw the scanner, so it is asked for as
// the finger lands on Quick scan: react-native-web calls onPress only at the click, once the
// finger is lifted. A press that ends without a click (the finger slid off, a scroll took it)
// opens no scanner, so the camera goes off again.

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
/** Told once the opening has looked at a frame and found no code there. */
let onLooked = new Set<() => void>();
/** The scanner's drawing still to come, given up when the opening ends (a read, Back). */
let cancelDrawing: () => void = () => undefined;

/**
 * Reads the opening's camera, and any camera asked for again in it (the clerk allowed it after a
 * refusal), from the camera's first frame, before React has drawn the scanner (see
 * openWhenCameraStarts). One read, after which the camera goes off; the opening ends with it too
 * when the camera is switched off.
 */
function readOpening(onRead: (text: string) => void): void {
  endReading();
  const looked = new Set<() => void>();
  onLooked = looked;
  let ended = false;
  let stopRead: (() => void) | undefined;
  // The scanner may not be drawn yet, and its own hold not taken: a reload would lose the scan.
  const letGo = holdBuildUpdate('scanner');
  const end = () => {
    if (ended) return;
    ended = true;
    letGo();
    looked.clear();
    cancelDrawing();
    unfollow();
    stopRead?.();
    stopRead = undefined;
  };
  const read = (camera: CameraStream) => {
    Promise.all([camera.stream, loadScannerChunk()]).then(
      ([, chunk]) => {
        if (ended || camera.state !== 'live' || !camera.video) return;
        stopRead?.();
        stopRead = chunk.readVideo(
          camera.video,
          (text) => {
            end();
            stopCamera();
            onRead(text);
          },
          () => {
            const listeners = [...looked];
            looked.clear();
            listeners.forEach((listener) => listener());
          },
        );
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
/** Once the camera has come, the longest the scanner waits for its first look at a frame. */
export const DRAW_AFTER_LOOK_MS = 150;

/**
 * Runs `open` (draws the scanner) once the opening has looked at the camera's first frame and
 * found no code there, or the camera was refused; at the latest DRAW_AFTER_CAMERA_MS after the
 * press while the camera has not come (its prompt may be up), or DRAW_AFTER_LOOK_MS after it came.
 * On a slow phone drawing the scanner took about as long as the camera's start and the first
 * decode, and held up both on the page's thread; a code in view at the first frame is read and
 * sent without it ever being drawn. Gives the cancel: a read cancels it.
 */
export function openWhenCameraStarts(open: () => void): () => void {
  const camera = currentCamera();
  if (!camera || camera.state === 'failed') {
    open();
    return () => undefined;
  }
  let waiting = true;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const stop = () => {
    waiting = false;
    timers.forEach(clearTimeout);
    onLooked.delete(go);
  };
  function go() {
    if (!waiting) return;
    stop();
    open();
  }
  timers.push(
    setTimeout(() => {
      if (camera.state !== 'live') go();
    }, DRAW_AFTER_CAMERA_MS),
  );
  camera.stream.then(() => {
    if (waiting) timers.push(setTimeout(go, DRAW_AFTER_LOOK_MS));
  }, go);
  onLooked.add(go);
  cancelDrawing = stop;
  return stop;
}
