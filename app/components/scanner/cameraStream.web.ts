// The back camera's stream for one opening of the scanner. It is asked for at the press of
// Quick scan, before React draws the scanner, so the drawing and the camera's start overlap;
// the stream starts playing in a video of its own as soon as it comes, not after React has
// drawn the view for it, and the scanner's view then takes that video. Whoever closes the
// scanner stops it.

export type CameraState = 'starting' | 'live' | 'failed' | 'stopped';

export interface CameraStream {
  readonly state: CameraState;
  /** Settles with the stream, or with getUserMedia's refusal. */
  readonly stream: Promise<MediaStream>;
  /** The error of a failed start. */
  readonly error: unknown;
  /** Once live, in a browser: the video that plays the stream, for the scanner's view to show. */
  readonly video?: HTMLVideoElement;
}

const BACK_CAMERA: MediaStreamConstraints = { audio: false, video: { facingMode: { ideal: 'environment' } } };

interface Session {
  state: CameraState;
  stream: Promise<MediaStream>;
  error: unknown;
  tracks?: MediaStream;
  video?: HTMLVideoElement;
  letGo?: () => void;
}

/** The part of a <video> that playing a stream uses. */
export type StreamVideo = Pick<HTMLVideoElement, 'srcObject' | 'play' | 'addEventListener' | 'removeEventListener'>;

/**
 * Puts the stream in the video and starts it playing: with autoPlay alone the first frame came
 * without a picture that a still could be taken of. `onFrame` once it shows one. Gives the undo.
 */
export function showStream(video: StreamVideo, stream: MediaStream, onFrame: () => void): () => void {
  video.srcObject = stream;
  video.play().catch(() => undefined);
  video.addEventListener('loadeddata', onFrame, { once: true });
  return () => {
    video.removeEventListener('loadeddata', onFrame);
    video.srcObject = null;
  };
}

function playInVideo(session: Session, stream: MediaStream): void {
  if (typeof document === 'undefined') return;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  session.video = video;
  session.letGo = showStream(video, stream, () => undefined);
}

let current: Session | undefined;

export type CameraEvent = 'opened' | 'stopped';
const followers = new Set<(event: CameraEvent, camera: CameraStream) => void>();

/** Told of each camera asked for, and of each one switched off. Gives the unfollow. */
export function followCamera(listener: (event: CameraEvent, camera: CameraStream) => void): () => void {
  followers.add(listener);
  return () => {
    followers.delete(listener);
  };
}

function tell(event: CameraEvent, camera: CameraStream): void {
  [...followers].forEach((listener) => listener(event, camera));
}

function open(): Session {
  const session = { state: 'starting', error: undefined } as Session;
  const asked =
    typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia
      ? navigator.mediaDevices.getUserMedia(BACK_CAMERA)
      : Promise.reject(new Error('this browser gives no camera'));
  session.stream = asked.then(
    (stream) => {
      // Closed before the camera came: it must not stay on.
      if (session.state === 'stopped') {
        stopTracks(stream);
        throw new Error('the scanner was closed');
      }
      session.state = 'live';
      session.tracks = stream;
      playInVideo(session, stream);
      return stream;
    },
    (error: unknown) => {
      if (session.state !== 'stopped') session.state = 'failed';
      session.error = error;
      throw error;
    },
  );
  // Each taker handles the refusal itself; this only keeps an unused one from being reported.
  session.stream.catch(() => undefined);
  return session;
}

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/** The camera of this opening: the one asked for already, or a new start after a refusal. */
export function startCamera(): CameraStream {
  if (current && current.state !== 'failed' && current.state !== 'stopped') return current;
  const session = open();
  current = session;
  tell('opened', session);
  return session;
}

/** The camera asked for and not stopped, if any, without starting one. */
export function currentCamera(): CameraStream | undefined {
  return current && current.state !== 'stopped' ? current : undefined;
}

/** Switches the camera off (its light too), started or still starting. */
export function stopCamera(): void {
  const session = current;
  current = undefined;
  if (!session) return;
  session.state = 'stopped';
  session.letGo?.();
  if (session.tracks) stopTracks(session.tracks);
  tell('stopped', session);
}
