import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import ScannerFrame from './ScannerFrame';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export interface QrScannerProps {
  /** Called with the decoded text of the first code read; at most once per mounting. */
  onRead: (text: string | undefined) => void;
  onBack: () => void;
}

/**
 * The phone's scanner: expo-camera's view, which reads the codes itself. Mount it only while the
 * scanning modal is open: the camera runs exactly as long as it is mounted.
 */
export default function QrScanner({ onRead, onBack }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // The camera reports a code in view on every frame; the clerk wants one read per opening.
  const readTaken = useRef(false);
  const [read, setRead] = useState(false);
  const asked = useRef(false);
  // expo-camera cannot say whether the camera has a torch; all but a few tablets have one, and
  // switching on a missing one does nothing. Offered once the camera is ready.
  const [ready, setReady] = useState(false);
  const [torchOn, setTorchOn] = useState(false);

  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    requestPermission().catch(() => undefined);
  }, [permission, requestPermission]);

  const _onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (readTaken.current) return;
      readTaken.current = true;
      setRead(true);
      onRead(result.data);
    },
    [onRead],
  );
  const _onCameraReady = useCallback(() => setReady(true), []);
  const _toggleTorch = useCallback(() => setTorchOn((on) => !on), []);
  const _allowCamera = useCallback(() => {
    requestPermission().catch(() => undefined);
  }, [requestPermission]);

  return (
    <ScannerFrame
      permission={permission}
      onAllow={_allowCamera}
      torch={ready ? { on: torchOn, toggle: _toggleTorch } : undefined}
      onBack={onBack}
      camera={
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          mute
          enableTorch={ready && torchOn}
          onCameraReady={_onCameraReady}
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={read ? undefined : _onBarcodeScanned}
        />
      }
    />
  );
}
