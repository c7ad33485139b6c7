// The web scanner's look at the camera: every new frame of the video, one decode at a time.

/** The part of a video element that the loop uses (requestVideoFrameCallback). */
export interface FrameSource {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
}

export interface FrameLoopSteps<Frame> {
  /** A still of the frame just shown (createImageBitmap of the video). */
  grab(): Promise<Frame>;
  /** The text of the QR code in the still, or undefined when it shows none. */
  decode(frame: Frame): Promise<string | undefined>;
  /** Frees the still once it has been decoded. */
  release(frame: Frame): void;
  onRead(text: string): void;
}

/** After a failed decode: the decoder is broken, and would fail on the next frame too. */
export const RETRY_AFTER_FAILURE_MS = 250;

/**
 * Looks at each frame that the video presents until a code is read or the loop is stopped.
 * The next frame is asked for only once the last decode has ended, so a slow decode never
 * piles up stills: frames that come meanwhile are simply not looked at. Gives the stop.
 */
export function startFrameLoop<Frame>(video: FrameSource, steps: FrameLoopSteps<Frame>): () => void {
  let stopped = false;
  let frameHandle: number | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  // Browsers without requestVideoFrameCallback get the next animation frame instead.
  const nextFrame = () => {
    if (stopped) return;
    if (video.requestVideoFrameCallback) frameHandle = video.requestVideoFrameCallback(look);
    else frameHandle = requestAnimationFrame(look);
  };

  const look = () => {
    frameHandle = undefined;
    if (stopped) return;
    steps.grab().then(
      (frame) =>
        steps.decode(frame).then(
          (text) => {
            steps.release(frame);
            if (stopped) return;
            if (text === undefined) nextFrame();
            else {
              stopped = true;
              steps.onRead(text);
            }
          },
          () => {
            steps.release(frame);
            // A broken decoder fails on every frame: no need to burn the CPU on each.
            if (!stopped) retryTimer = setTimeout(nextFrame, RETRY_AFTER_FAILURE_MS);
          },
        ),
      // No still while the video has no picture yet (or no longer): the next frame will do.
      () => nextFrame(),
    );
  };

  nextFrame();
  return () => {
    stopped = true;
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    if (frameHandle === undefined) return;
    if (video.requestVideoFrameCallback) video.cancelVideoFrameCallback?.(frameHandle);
    else cancelAnimationFrame(frameHandle);
  };
}
