import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';
import { type ComponentRef, type RefObject, useMemo } from 'react';
import type { View } from 'react-native';

/** The view that holds the camera, where a reader of its own frames finds them. */
export type CameraHost = RefObject<ComponentRef<typeof View> | null>;

export interface QrReader {
  /** Goes on the camera view. */
  cameraProps: Pick<CameraViewProps, 'barcodeScannerSettings' | 'onBarcodeScanned'>;
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** On a phone the camera reads the codes itself, natively; `onRead` undefined stops it. */
export function useQrReader(_cameraHost: CameraHost, onRead: ((text: string | undefined) => void) | undefined): QrReader {
  const cameraProps = useMemo(
    () => ({
      barcodeScannerSettings: QR_ONLY,
      onBarcodeScanned: onRead ? (result: BarcodeScanningResult) => onRead(result.data) : undefined,
    }),
    [onRead],
  );
  return { cameraProps };
}
