// The back camera's stream for one opening of the scanner. The stream starts playing in a video
// of its own as soon as it comes, before the scanner's view takes that video in: with autoPlay
// alone, or a video started only once drawn, the first frame came without a picture.

export type CameraState = 'starting' | 'live' | 'failed' | 'stopped';

export interface CameraStream {
  readonly state: CameraState;
  /** Settles with the stream, or with getUserMedia's refusal (or the closing before it came). */
  readonly stream: Promise<MediaStream>;
  /** The error of a failed start. */
  readonly error: unknown;
  /** Once live: the stream, and the video that plays it for the scanner's view to show. */
  readonly media?: MediaStream;
  readonly video?: HTMLVideoElement;
  /** Switches the camera off (its light too), started or still starting. */
  stop(): void;
}

const BACK_CAMERA: MediaStreamConstraints = { audio: false, video: { facingMode: { ideal: 'environment' } } };

/** The part of a <video> that playing a stream uses. */
export type StreamVideo = Pick<HTMLVideoElement, 'srcObject' | 'play'>;

/** Puts the stream in the video and starts it playing. Gives the undo. */
export function showStream(video: StreamVideo, stream: MediaStream): () => void {
  video.srcObject = stream;
  video.play().catch(() => undefined);
  return () => {
    video.srcObject = null;
  };
}

function playingVideo(stream: MediaStream): { video: HTMLVideoElement; letGo: () => void } {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  return { video, letGo: showStream(video, stream) };
}

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/** Asks for the back camera now. */
export function openCamera(): CameraStream {
  let letGo: (() => void) | undefined;
  const camera = {
    state: 'starting' as CameraState,
    error: undefined as unknown,
    media: undefined as MediaStream | undefined,
    video: undefined as HTMLVideoElement | undefined,
    stream: undefined as unknown as Promise<MediaStream>,
    stop() {
      camera.state = 'stopped';
      letGo?.();
      letGo = undefined;
      if (camera.media) stopTracks(camera.media);
    },
  };
  const asked =
    typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia
      ? navigator.mediaDevices.getUserMedia(BACK_CAMERA)
      : Promise.reject(new Error('this browser gives no camera'));
  camera.stream = asked.then(
    (stream) => {
      // Closed before the camera came: it must not stay on.
      if (camera.state === 'stopped') {
        stopTracks(stream);
        throw new Error('the scanner was closed');
      }
      camera.state = 'live';
      camera.media = stream;
      const playing = playingVideo(stream);
      camera.video = playing.video;
      letGo = playing.letGo;
      return stream;
    },
    (error: unknown) => {
      if (camera.state !== 'stopped') camera.state = 'failed';
      camera.error = error;
      throw error;
    },
  );
  // Each taker handles the refusal itself; this only keeps an unused one from being reported.
  camera.stream.catch(() => undefined);
  return camera;
}
