import type { CameraViewProps, PermissionResponse } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { currentCamera, startCamera, type CameraStream } from './cameraStream.web';

// The web build draws the camera itself: expo-camera's web view asks for the camera only from an
// effect once it has mounted, after its own permission query, and cannot take the stream that
// the press of Quick scan has already asked for (see cameraStream.web.ts).

type Permission = PermissionResponse;

function answer(status: 'granted' | 'denied' | 'undetermined'): Permission {
  // expo-camera's PermissionStatus has these values; its enum would bring the package along.
  return { status: status as Permission['status'], granted: status === 'granted', canAskAgain: true, expires: 'never' };
}

/** As expo-camera tells a browser's refusal: a dismissed prompt may be asked again. */
function refusal(error: unknown): Permission {
  return answer(error instanceof Error && error.message === 'Permission dismissed' ? 'undetermined' : 'denied');
}

function known(camera: CameraStream | undefined): Permission | null {
  if (camera?.state === 'live') return answer('granted');
  if (camera?.state === 'failed') return refusal(camera.error);
  return null;
}

/** Whether the page may use the camera, from the camera's own start: no second getUserMedia. */
export function useCameraPermissions(): [Permission | null, () => Promise<Permission>] {
  const [permission, setPermission] = useState<Permission | null>(() => known(currentCamera()));
  const mounted = useRef(true);

  const follow = useCallback((camera: CameraStream): Promise<Permission> => {
    const settled = camera.stream.then(
      () => answer('granted'),
      (error: unknown) => refusal(error),
    );
    void settled.then((outcome) => {
      if (mounted.current) setPermission(outcome);
    });
    return settled;
  }, []);

  useEffect(() => {
    mounted.current = true;
    const camera = startCamera();
    void follow(camera);
    // While the browser's own prompt is up, the scanner says why it asks.
    navigator.permissions
      ?.query({ name: 'camera' as PermissionName })
      .then((status) => {
        if (mounted.current && status.state === 'prompt' && camera.state === 'starting') setPermission((now) => now ?? answer('undetermined'));
      })
      .catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [follow]);

  const request = useCallback(() => follow(startCamera()), [follow]);
  return [permission, request];
}

/** The part of a <video> that the camera view uses. */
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

interface TorchConstraint extends MediaTrackConstraintSet {
  torch?: boolean;
}

/**
 * The camera's picture: the stream of this opening in a <video> that plays it. `enableTorch`
 * switches the track's torch; `onCameraReady` once the video shows a frame.
 */
export function CameraView({ style, enableTorch = false, onCameraReady }: CameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [stream, setStream] = useState<MediaStream | undefined>(undefined);
  const ready = useRef(onCameraReady);
  useEffect(() => {
    ready.current = onCameraReady;
  }, [onCameraReady]);

  useEffect(() => {
    let shown = true;
    startCamera().stream.then(
      (live) => {
        if (shown) setStream(live);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return undefined;
    return showStream(element, stream, () => ready.current?.());
  }, [stream]);

  useEffect(() => {
    const track = stream?.getVideoTracks()[0];
    if (!track || !(track.getCapabilities?.() as { torch?: boolean } | undefined)?.torch) return;
    const torch: TorchConstraint = { torch: enableTorch };
    track.applyConstraints({ advanced: [torch] }).catch(() => undefined);
  }, [stream, enableTorch]);

  return (
    <View style={[styles.wrapper, style]}>
      {/* React DOM draws the web build: a plain element sits inside react-native-web's views. */}
      <video ref={video} autoPlay playsInline muted style={VIDEO_STYLE} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, alignItems: 'stretch', pointerEvents: 'box-none' },
});

const VIDEO_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
