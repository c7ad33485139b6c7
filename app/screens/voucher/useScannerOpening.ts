import { useCallback, useMemo, useState } from 'react';
import type { ScanCamera } from '../../components/scanner/scanCameraTypes';
import type { CodeFocus } from './codeField';

export interface ScannerOpening {
  /** The scanning modal is shown. */
  qrCodeVisible: boolean;
  /** Quick scan was pressed: the modal opens, unless it is open already. */
  _onOpenQRCode(): void;
  /** One read of the scanner: handled, then the modal closes. */
  onSuccess(text: string | undefined): void;
  /** "Back", Escape or the system back: no read any more, and the modal closes. */
  close(): void;
  /** In a browser: whether the modal is open now, drawn or about to be (a read closes it). */
  isOpen?(): boolean;
  /** In a browser: the screen's camera, which the scanning modal shows and reads. */
  camera?: ScanCamera;
}

/** The scanning modal's opening and closing, and its reads; a phone's scanner starts its own camera. */
export function useScannerOpening(focus: CodeFocus, handleRead: (text: string | undefined) => void): ScannerOpening {
  const [qrCodeVisible, setVisible] = useState(false);

  const _onOpenQRCode = useCallback(() => {
    focus.scannerOpened();
    setVisible(true);
  }, [focus]);

  const onSuccess = useCallback(
    (text: string | undefined) => {
      handleRead(text);
      focus.scannerClosing();
      setVisible(false);
    },
    [handleRead, focus],
  );

  const close = useCallback(() => {
    setVisible(false);
    focus.scannerClosing();
  }, [focus]);

  return useMemo(() => ({ qrCodeVisible, _onOpenQRCode, onSuccess, close }), [qrCodeVisible, _onOpenQRCode, onSuccess, close]);
}
