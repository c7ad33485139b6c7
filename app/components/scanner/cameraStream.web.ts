// The back camera's stream for one opening of the scanner. It is asked for at the press of
// Quick scan, before React draws the scanner, so the drawing and the camera's start overlap;
// the scanner's view then takes the same stream. Whoever closes the scanner stops it.

export type CameraState = 'starting' | 'live' | 'failed' | 'stopped';

export interface CameraStream {
  readonly state: CameraState;
  /** Settles with the stream, or with getUserMedia's refusal. */
  readonly stream: Promise<MediaStream>;
  /** The error of a failed start. */
  readonly error: unknown;
}

const BACK_CAMERA: MediaStreamConstraints = { audio: false, video: { facingMode: { ideal: 'environment' } } };

interface Session {
  state: CameraState;
  stream: Promise<MediaStream>;
  error: unknown;
  tracks?: MediaStream;
}

let current: Session | undefined;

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
  if (!current || current.state === 'failed' || current.state === 'stopped') current = open();
  return current;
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
  if (session.tracks) stopTracks(session.tracks);
}
