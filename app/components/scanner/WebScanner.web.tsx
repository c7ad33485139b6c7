import type { PermissionResponse } from 'expo-camera';
import React, { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraView, WebScannerProps } from './scanCameraTypes';
import ScannerFrame from './ScannerFrame';

function answer(status: 'granted' | 'denied' | 'undetermined'): PermissionResponse {
  // expo-camera's PermissionStatus has these values; its enum would bring the package along.
  return { status: status as PermissionResponse['status'], granted: status === 'granted', canAskAgain: true, expires: 'never' };
}

const PERMISSIONS: Record<CameraView, PermissionResponse | null> = {
  starting: null,
  asking: answer('undetermined'),
  live: answer('granted'),
  refused: answer('denied'),
  dismissed: answer('undetermined'),
};

/** The browser's scanner: the camera's own video, taken into the drawn view, which it then reads. */
export default function WebScanner({ camera, onBack }: WebScannerProps) {
  const state = useSyncExternalStore(camera.subscribe, camera.state);
  const host = useRef<React.ComponentRef<typeof View>>(null);
  const [torchOn, setTorchOn] = useState(false);
  // Drawn while the camera starts too: it goes into the view as it comes, without a render first.
  const placed = state.camera === 'starting' || state.camera === 'live';

  // In the commit that draws the place, not after the next paint: the camera's first frame can
  // be shown, and read, only once the video is in it.
  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = host.current as unknown as HTMLElement | null;
    return placed && element ? camera.show(element) : undefined;
  }, [camera, placed]);

  const _toggleTorch = useCallback(() => {
    camera.setTorch(!torchOn);
    setTorchOn(!torchOn);
  }, [camera, torchOn]);

  return (
    <ScannerFrame
      permission={PERMISSIONS[state.camera]}
      cameraFirst
      onAllow={camera.allow}
      torch={state.torch ? { on: torchOn, toggle: _toggleTorch } : undefined}
      onBack={onBack}
      camera={<View ref={host} style={[StyleSheet.absoluteFill, styles.video]} />}
    />
  );
}

const styles = StyleSheet.create({
  video: { pointerEvents: 'box-none' },
});
