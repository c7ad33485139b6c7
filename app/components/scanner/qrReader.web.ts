import { useEffect } from 'react';
import { decodeQr } from './qrDecoder.web';
import { startFrameLoop } from './qrFrameLoop';
import type { CameraHost, QrReader } from './qrReader';

export type { CameraHost, QrReader } from './qrReader';

// expo-camera's own web scanner looks at the video only every 300 ms, and its first look comes
// before the stream has data; so the camera gets no scanner settings here, and this reader
// looks at every frame of the camera's <video> instead.
const NO_SCANNER = {};

/** Reads QR codes from the <video> that the camera view draws inside `cameraHost`. */
export function useQrReader(cameraHost: CameraHost, onRead: ((text: string | undefined) => void) | undefined): QrReader {

  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const host = cameraHost.current as unknown as HTMLElement | null;
    if (!onRead || !host) return undefined;
    let watched: HTMLVideoElement | undefined;
    let stopLoop: (() => void) | undefined;
    // The video comes once the camera is allowed, and a new one if it is allowed again.
    const follow = () => {
      const video = host.querySelector('video') ?? undefined;
      if (video === watched) return;
      stopLoop?.();
      stopLoop = undefined;
      watched = video;
      if (!video) return;
      stopLoop = startFrameLoop(video, {
        grab: () => createImageBitmap(video),
        decode: decodeQr,
        release: (picture) => picture.close(),
        onRead,
      });
    };
    const observer = new MutationObserver(follow);
    observer.observe(host, { childList: true, subtree: true });
    follow();
    return () => {
      observer.disconnect();
      stopLoop?.();
    };
  }, [cameraHost, onRead]);

  return { cameraProps: NO_SCANNER };
}
