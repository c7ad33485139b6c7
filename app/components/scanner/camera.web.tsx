import type { CameraViewProps, PermissionResponse } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { whenIdle } from '../../platform/web/idle';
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

/** A video at HAVE_CURRENT_DATA or later shows a frame. */
const HAS_FRAME = 2;
/** The torch's question to the track waits for a quiet moment, after the first look at a frame. */
const READY_AFTER_MS = 500;

/**
 * Shows the camera's own video (already playing) inside `host`. `onFrame` once it shows a
 * frame, in idle time. Gives the undo.
 */
export function adoptVideo(host: HTMLElement, video: HTMLVideoElement, onFrame: () => void): () => void {
  Object.assign(video.style, VIDEO_STYLE);
  host.appendChild(video);
  let cancelIdle: (() => void) | undefined;
  const framed = () => {
    cancelIdle = whenIdle(onFrame, READY_AFTER_MS);
  };
  if (video.readyState >= HAS_FRAME) framed();
  else video.addEventListener('loadeddata', framed, { once: true });
  return () => {
    video.removeEventListener('loadeddata', framed);
    cancelIdle?.();
    video.remove();
  };
}

interface TorchConstraint extends MediaTrackConstraintSet {
  torch?: boolean;
}

/**
 * The camera's picture: the video of this opening's stream, which plays from the moment the
 * camera came, put into the view without a render of its own. `enableTorch` switches the
 * track's torch; `onCameraReady` once the video shows a frame.
 */
export function CameraView({ style, enableTorch = false, onCameraReady }: CameraViewProps) {
  const host = useRef<React.ComponentRef<typeof View>>(null);
  const ready = useRef(onCameraReady);
  useEffect(() => {
    ready.current = onCameraReady;
  }, [onCameraReady]);

  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const camera = startCamera();
    let undo: (() => void) | undefined;
    let shown = true;
    const adopt = () => {
      if (shown && camera.video) undo = adoptVideo(element, camera.video, () => ready.current?.());
    };
    if (camera.video) adopt();
    else camera.stream.then(adopt, () => undefined);
    return () => {
      shown = false;
      undo?.();
    };
  }, []);

  // Off and never switched on: nothing to ask of the track, which would only hold up the start.
  const torchUsed = useRef(false);
  useEffect(() => {
    if (!enableTorch && !torchUsed.current) return;
    torchUsed.current = true;
    const stream = currentCamera()?.video?.srcObject;
    const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
    if (!track || !(track.getCapabilities?.() as { torch?: boolean } | undefined)?.torch) return;
    const torch: TorchConstraint = { torch: enableTorch };
    track.applyConstraints({ advanced: [torch] }).catch(() => undefined);
  }, [enableTorch]);

  return <View ref={host} style={[styles.wrapper, style]} />;
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, alignItems: 'stretch', pointerEvents: 'box-none' },
});

const VIDEO_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
