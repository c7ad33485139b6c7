import { whenIdle } from '../../platform/web/idle';
import { type CameraStream, openCamera } from './cameraStream.web';
import { decoderSources } from './decoderSources.web';
import { loadScannerChunk } from './loadScannerChunk.web';
import { createQrDecoder } from './qrDecoder.web';
import { startFrameLoop } from './qrFrameLoop';
import type { ScanCamera, ScanCameraState, ScannerChunk } from './scanCameraTypes';

// The voucher screen's camera in a browser, from the press of Quick scan to the read. The
// scanner opens as the finger lands: the camera is asked for first, and the scanner is drawn as
// its answer comes, or at DRAW_BY_MS if it is slow. Drawn at once, the scanner's first render
// held up the camera's answer, which waits for the page's thread, and then drew once more for
// the live camera. The video goes into the drawn scanner, and a code is read only from frames
// shown there: the clerk sees what is redeemed.

/** A camera slower than this to answer (a phone's, a prompt) gets the scanner drawn meanwhile. */
export const DRAW_BY_MS = 50;
/** The torch's question to the track waits for a quiet moment after the first frame shown. */
export const TORCH_QUESTION_MS = 500;
/** A video at HAVE_CURRENT_DATA or later shows a frame. */
const HAS_FRAME = 2;
const IDLE_TIMEOUT_MS = 2000;
const IDLE_FALLBACK_MS = 200;

const noop = () => undefined;
const VIDEO_STYLE = { position: 'absolute', top: '0', left: '0', width: '100%', height: '100%', objectFit: 'cover' } as const;

/** As expo-camera tells a browser's refusal: a dismissed prompt may be asked again. */
const dismissed = (error: unknown) => error instanceof Error && error.message === 'Permission dismissed';

function torchOf(camera: CameraStream | undefined): MediaStreamTrack | undefined {
  const track = camera?.media?.getVideoTracks()[0];
  return (track?.getCapabilities?.() as { torch?: boolean } | undefined)?.torch ? track : undefined;
}

/** The camera of one voucher screen: each opening's stream, its reading and its chunk. */
export function createScanCamera(): ScanCamera {
  const sources = decoderSources();
  const decoder = createQrDecoder(sources);
  let camera: CameraStream | undefined;
  let state: ScanCameraState = { camera: 'starting', torch: false };
  const listeners = new Set<() => void>();
  let reader: ((text: string) => void) | undefined;
  let endShowing: () => void = noop;
  /** The drawn scanner's place for the video. */
  let host: HTMLElement | undefined;
  let chunk: Promise<ScannerChunk | undefined> | undefined;
  let loaded: ScannerChunk | undefined;
  /** The opening's drawing, until the camera's answer or DRAW_BY_MS. */
  let draw: (() => void) | undefined;
  let drawBy: ReturnType<typeof setTimeout> | undefined;

  const forgetDraw = () => {
    if (drawBy !== undefined) clearTimeout(drawBy);
    drawBy = undefined;
    draw = undefined;
  };
  const drawNow = () => {
    const now = draw;
    forgetDraw();
    now?.();
  };
  const publish = (next: Partial<ScanCameraState>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
    // The camera has answered (live, refused, or a prompt up): the scanner shows it at once.
    drawNow();
  };

  const start = () => {
    sources.prefetch();
    if (camera?.state === 'starting' || camera?.state === 'live') return;
    // After a refusal, the scanner goes on saying why it needs the camera until the new answer.
    const asked = openCamera();
    camera = asked;
    asked.stream.then(
      () => {
        if (camera !== asked) return;
        // Into the scanner already drawn before React hears of it.
        attach();
        publish({ camera: 'live' });
      },
      (error: unknown) => {
        if (camera === asked && asked.state === 'failed') publish({ camera: dismissed(error) ? 'dismissed' : 'refused' });
      },
    );
    // While the browser's own prompt is up, the scanner says why it asks.
    navigator.permissions
      ?.query({ name: 'camera' as PermissionName })
      .then((status) => {
        if (camera === asked && asked.state === 'starting' && status.state === 'prompt') publish({ camera: 'asking' });
      })
      .catch(noop);
  };

  const stopCamera = () => {
    forgetDraw();
    endShowing();
    camera?.stop();
    camera = undefined;
    if (state.camera !== 'starting' || state.torch) publish({ camera: 'starting', torch: false });
  };

  const read = (text: string) => {
    // The loop reads no more; the code goes out first, and the camera goes off in the same task.
    try {
      reader?.(text);
    } finally {
      stopCamera();
    }
  };

  /** Puts the live camera's video into the drawn scanner, and reads it from there. */
  const attach = () => {
    const video = camera?.state === 'live' ? camera.video : undefined;
    if (!video || !host || video.parentNode === host) return;
    endShowing();
    Object.assign(video.style, VIDEO_STYLE);
    host.appendChild(video);
    // The first look is at the next frame presented, now that the video is in the drawn scanner:
    // asked for at once, not at loadeddata, which may come after that frame.
    const stopLoop = startFrameLoop(video, { grab: () => createImageBitmap(video), decode: decoder.decode, release: (still) => still.close(), onRead: read });
    let cancelTorch: () => void = noop;
    const framed = () => {
      const shown = camera;
      cancelTorch = whenIdle(() => {
        if (torchOf(shown)) publish({ torch: true });
      }, TORCH_QUESTION_MS);
    };
    if (video.readyState >= HAS_FRAME) framed();
    else video.addEventListener('loadeddata', framed, { once: true });
    const end = () => {
      video.removeEventListener('loadeddata', framed);
      stopLoop();
      cancelTorch();
      video.remove();
      if (endShowing === end) endShowing = noop;
    };
    endShowing = end;
  };

  const scannerChunk = () => {
    // A failed fetch is made again at the next opening.
    chunk ??= loadScannerChunk().then(
      (exports) => (loaded = exports),
      () => (chunk = undefined),
    );
    return chunk;
  };

  return {
    open(onDraw) {
      forgetDraw();
      start();
      void scannerChunk();
      if (state.camera !== 'starting') return onDraw();
      draw = onDraw;
      drawBy = setTimeout(drawNow, DRAW_BY_MS);
    },
    stop: stopCamera,
    allow: start,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    state: () => state,
    show(into) {
      host = into;
      attach();
      return () => {
        if (host !== into) return;
        host = undefined;
        endShowing();
      };
    },
    readInto(onRead) {
      reader = onRead;
      return () => {
        if (reader === onRead) reader = undefined;
      };
    },
    setTorch(on) {
      torchOf(camera)
        ?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        .catch(noop);
    },
    scannerChunk,
    loadedChunk: () => loaded,
    preload() {
      let cancelNext: () => void = noop;
      let cancelled = false;
      const cancelFirst = whenIdle(
        () => {
          sources.prefetch();
          void scannerChunk().then((exports) => {
            if (exports && !cancelled) cancelNext = whenIdle(() => void decoder.warm(), IDLE_TIMEOUT_MS, IDLE_FALLBACK_MS);
          });
        },
        IDLE_TIMEOUT_MS,
        IDLE_FALLBACK_MS,
      );
      return () => {
        cancelled = true;
        cancelFirst();
        cancelNext();
      };
    },
  };
}
