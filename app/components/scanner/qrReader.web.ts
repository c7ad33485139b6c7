import { decodeQr } from './qrDecoder.web';
import { startFrameLoop } from './qrFrameLoop';
import type { CameraHost, QrReader } from './qrReader';

export type { CameraHost, QrReader } from './qrReader';

// In a browser the scanner's view reads nothing itself: the camera's own video is read from the
// press of Quick scan on (scanStart.web.ts), so the decoding does not wait for React to draw the
// scanner and the video's place in it.
const NO_SCANNER = {};

export function useQrReader(_cameraHost: CameraHost, _onRead: ((text: string | undefined) => void) | undefined): QrReader {
  return { cameraProps: NO_SCANNER };
}

/** A video at HAVE_CURRENT_DATA or later shows a frame that a still can be taken of. */
const HAS_FRAME = 2;
/** The first of these says that a frame is there: the loop starts on it, not on the frame after. */
const FRAME_EVENTS = ['loadeddata', 'playing'] as const;

/**
 * Reads QR codes from `video` (in the page or not) from its first frame on, until one is read
 * or the reading is stopped. `onLooked` after the first frame looked at without a code (or a
 * decoder that failed on it). Gives the stop.
 */
export function readVideo(video: HTMLVideoElement, onRead: (text: string) => void, onLooked: () => void = () => undefined): () => void {
  let stopLoop: (() => void) | undefined;
  let looked = false;
  const lookedOnce = () => {
    if (looked) return;
    looked = true;
    onLooked();
  };
  const decode = (picture: ImageBitmap) =>
    decodeQr(picture).then(
      (text) => {
        if (text === undefined) lookedOnce();
        return text;
      },
      (error: unknown) => {
        lookedOnce();
        throw error;
      },
    );
  const read = () => {
    stopWaiting();
    stopLoop ??= startFrameLoop(
      video,
      { grab: () => createImageBitmap(video), decode, release: (picture) => picture.close(), onRead },
      { lookNow: true },
    );
  };
  const stopWaiting = () => FRAME_EVENTS.forEach((event) => video.removeEventListener(event, read));
  if (video.readyState >= HAS_FRAME) read();
  else FRAME_EVENTS.forEach((event) => video.addEventListener(event, read));
  return () => {
    stopWaiting();
    stopLoop?.();
  };
}
