import { useEffect } from 'react';
import { decodeQr } from './qrDecoder.web';
import { startFrameLoop } from './qrFrameLoop';
import type { CameraHost, QrReader } from './qrReader';

export type { CameraHost, QrReader } from './qrReader';

// The camera view of the web build reads nothing itself; this reader looks at every frame of
// its <video>.
const NO_SCANNER = {};

/** A video at HAVE_CURRENT_DATA or later shows a frame that a still can be taken of. */
const HAS_FRAME = 2;
/** The first of these says that a frame is there: the loop starts on it, not on the frame after. */
const FRAME_EVENTS = ['loadeddata', 'playing'] as const;

/** Reads QR codes from the <video> that the camera view draws inside `cameraHost`. */
export function useQrReader(cameraHost: CameraHost, onRead: ((text: string | undefined) => void) | undefined): QrReader {

  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const host = cameraHost.current as unknown as HTMLElement | null;
    if (!onRead || !host) return undefined;
    let watched: HTMLVideoElement | undefined;
    let stopLoop: (() => void) | undefined;
    let stopWaiting: (() => void) | undefined;
    const forget = () => {
      stopWaiting?.();
      stopWaiting = undefined;
      stopLoop?.();
      stopLoop = undefined;
    };
    const read = (video: HTMLVideoElement) => {
      stopWaiting?.();
      stopWaiting = undefined;
      stopLoop ??= startFrameLoop(
        video,
        { grab: () => createImageBitmap(video), decode: decodeQr, release: (picture) => picture.close(), onRead },
        { lookNow: true },
      );
    };
    // The video comes once the camera is allowed, and a new one if it is allowed again.
    const follow = () => {
      const video = host.querySelector('video') ?? undefined;
      if (video === watched) return;
      forget();
      watched = video;
      if (!video) return;
      if (video.readyState >= HAS_FRAME) {
        read(video);
        return;
      }
      const onFrame = () => read(video);
      FRAME_EVENTS.forEach((event) => video.addEventListener(event, onFrame));
      stopWaiting = () => FRAME_EVENTS.forEach((event) => video.removeEventListener(event, onFrame));
    };
    const observer = new MutationObserver(follow);
    observer.observe(host, { childList: true, subtree: true });
    follow();
    return () => {
      observer.disconnect();
      forget();
    };
  }, [cameraHost, onRead]);

  return { cameraProps: NO_SCANNER };
}
