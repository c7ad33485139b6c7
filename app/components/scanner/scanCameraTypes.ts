// What the browser's scanner camera is to the views and hooks that use it: types only, so that
// the phone's files and the scanner's own chunk can name them without the camera's code.
import type { ComponentType } from 'react';

/** What the scanner can show: the camera's picture, or why there is none yet. */
export type CameraView = 'starting' | 'asking' | 'live' | 'refused' | 'dismissed';

export interface ScanCameraState {
  camera: CameraView;
  /** The camera has a torch that the page may switch (asked once a frame has been shown). */
  torch: boolean;
}

export interface ScanCamera {
  /**
   * Quick scan's press-in: the camera is asked for now, and `onDraw` called as it answers (or is
   * refused, or its prompt is up), or at most DRAW_BY_MS later: the scanner is drawn then. Not
   * called after a stop.
   */
  open(onDraw: () => void): void;
  /** A read, "Back", a press that was none, or the screen gone: no more reading, and the camera off. */
  stop(): void;
  /** "Allow camera" after a refusal: asks again. */
  allow(): void;
  subscribe(listener: () => void): () => void;
  state(): ScanCameraState;
  /**
   * `host` is the drawn scanner's place for the video: the live camera's video goes into it, and
   * is read from the first frame presented there. Gives the undo.
   */
  show(host: HTMLElement): () => void;
  /** Where the opening's one read goes, until the undo. */
  readInto(onRead: (text: string) => void): () => void;
  setTorch(on: boolean): void;
  /** The scanner's view: its chunk, or undefined where it could not come (a later call tries again). */
  scannerChunk(): Promise<ScannerChunk | undefined>;
  loadedChunk(): ScannerChunk | undefined;
  /** In idle time: the scanner's chunk and the decoder's wasm, then the wasm compiled. Gives the cancel. */
  preload(): () => void;
}

export interface WebScannerProps {
  /** The screen's camera, asked for at Quick scan's press-in. */
  camera: ScanCamera;
  onBack(): void;
}

/** The scanner's view, as its chunk brings it. */
export interface ScannerChunk {
  default: ComponentType<WebScannerProps>;
}
