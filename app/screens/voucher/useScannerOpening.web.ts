import { useCallback, useEffect, useMemo, useState } from 'react';
import { createScanCamera } from '../../components/scanner/scanCamera.web';
import type { ScannerOpening } from './useScannerOpening';
import type { CodeFocus } from './codeField';

export type { ScannerOpening } from './useScannerOpening';

/**
 * The scanning modal's opening and closing, and its reads, with the screen's camera: asked for
 * at Quick scan's press-in, read once the scanner shows its picture, off when the modal closes.
 */
export function useScannerOpening(focus: CodeFocus, handleRead: (text: string | undefined) => void): ScannerOpening {
  const [camera] = useState(createScanCamera);
  // The scanner and its decoder load in idle time, before the clerk asks; the camera goes with the screen.
  useEffect(() => {
    const cancel = camera.preload();
    return () => {
      cancel();
      camera.stop();
    };
  }, [camera]);
  const [qrCodeVisible, setVisible] = useState(false);

  const _onOpenQRCode = useCallback(() => {
    camera.open();
    focus.scannerOpened();
    setVisible(true);
  }, [camera, focus]);

  const onSuccess = useCallback(
    (text: string | undefined) => {
      handleRead(text);
      focus.scannerClosing();
      setVisible(false);
    },
    [handleRead, focus],
  );

  // While the modal is shown, the camera's read is this render's.
  useEffect(() => (qrCodeVisible ? camera.readInto(onSuccess) : undefined), [camera, qrCodeVisible, onSuccess]);

  const close = useCallback(() => {
    camera.stop();
    setVisible(false);
    focus.scannerClosing();
  }, [camera, focus]);

  return useMemo(
    () => ({ qrCodeVisible, _onOpenQRCode, onSuccess, close, pressIn: camera.pressIn, pressOut: camera.pressOut, camera }),
    [qrCodeVisible, _onOpenQRCode, onSuccess, close, camera],
  );
}
