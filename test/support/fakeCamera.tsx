// Test stand-in for expo-camera's native edge (jest takes it from __mocks__/expo-camera.tsx for
// every test): a camera view that records its props, so a test can "scan" a code, and a
// permission hook whose answers the test chooses.
import type { BarcodeScanningResult, CameraViewProps, PermissionResponse } from 'expo-camera';
import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

export function permission(granted: boolean, canAskAgain = true): PermissionResponse {
  const status = (granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied') as PermissionResponse['status'];
  return { granted, canAskAgain, status, expires: 'never' };
}

export const fakeCamera = {
  /** What the hook reports when it is first used. */
  atMount: permission(true),
  /** What a request of the permission settles with. */
  onRequest: permission(true),
  requests: 0,
  mounts: 0,
  /** The props of the camera view now mounted, or undefined while none is. */
  props: undefined as CameraViewProps | undefined,
  reset(): void {
    this.atMount = permission(true);
    this.onRequest = permission(true);
    this.requests = 0;
    this.mounts = 0;
    this.props = undefined;
  },
};

export function CameraView(props: CameraViewProps) {
  useEffect(() => {
    fakeCamera.props = props;
  });
  useEffect(() => {
    fakeCamera.mounts += 1;
    return () => {
      fakeCamera.props = undefined;
    };
  }, []);
  return <View testID="camera-view" />;
}

export function useCameraPermissions(): [PermissionResponse | null, () => Promise<PermissionResponse>, () => Promise<PermissionResponse>] {
  const [status, setStatus] = useState<PermissionResponse | null>(fakeCamera.atMount);
  const request = useCallback(async () => {
    fakeCamera.requests += 1;
    const answer = fakeCamera.onRequest;
    setStatus(answer);
    return answer;
  }, []);
  const get = useCallback(async () => fakeCamera.atMount, []);
  return [status, request, get];
}

/** The read that the camera hands over for a code in view. */
export function reading(data: string | undefined): BarcodeScanningResult {
  return { type: 'qr', data: data as string, cornerPoints: [], bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } } };
}
