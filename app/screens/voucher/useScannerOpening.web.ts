import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createScanCamera } from '../../components/scanner/scanCamera.web';
import type { ScannerOpening } from './useScannerOpening';
import type { CodeFocus } from './codeField';

export type { ScannerOpening } from './useScannerOpening';

/**
 * The scanning modal's opening and closing, and its reads, with the screen's camera: asked for at
 * Quick scan's press-in and the modal drawn as it answers, read once the scanner shows its
 * picture, off when the modal closes.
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
  // Set at once: a click or key after the press-in finds the modal open before it is drawn.
  const open = useRef(false);
  const drawn = useRef(false);

  const _onOpenQRCode = useCallback(() => {
    if (open.current) return;
    open.current = true;
    focus.scannerOpened();
    camera.open(() => {
      drawn.current = true;
      setVisible(true);
    });
  }, [camera, focus]);

  const onSuccess = useCallback(
    (text: string | undefined) => {
      open.current = false;
      drawn.current = false;
      handleRead(text);
      focus.scannerClosing();
      setVisible(false);
    },
    [handleRead, focus],
  );

  // Set for the screen's life, not from the modal's effects: the video goes into the scanner, and
  // may be read, in the commit that draws it, before those run. The camera reads only while the
  // scanner shows its video.
  useEffect(() => camera.readInto(onSuccess), [camera, onSuccess]);

  const close = useCallback(() => {
    const slides = drawn.current;
    open.current = false;
    drawn.current = false;
    camera.stop();
    setVisible(false);
    focus.scannerClosing();
    // Closed before it was drawn (a press that was none, at once): no slide out will say it is gone.
    if (!slides) focus.scannerGone();
  }, [camera, focus]);

  const [isOpen] = useState(() => () => open.current);

  return useMemo(
    () => ({ qrCodeVisible, _onOpenQRCode, onSuccess, close, isOpen, camera }),
    [qrCodeVisible, _onOpenQRCode, onSuccess, close, isOpen, camera],
  );
}
