import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { endScan, openWhenCameraStarts, startScan } from '../../components/scanner/scanStart';
import type { CodeFocus } from './codeField';

export interface ScannerOpening {
  /** The scanning modal is shown. */
  visible: boolean;
  /** Quick scan was pressed. */
  open(): void;
  /** "Back", Escape or the system back: no read any more, and the modal closes. */
  close(): void;
  /** Each read, whoever made it: handled, then the modal closes. */
  onRead(text: string | undefined): void;
}

/**
 * The scanning modal's opening and closing, and its reads. In a browser the scanner is drawn
 * only once the camera has had a first look, and the camera is read from the press on: a code
 * can be read, and handled by `handleRead`, before the scanner has been drawn.
 */
export function useScannerOpening(focus: CodeFocus, handleRead: (text: string | undefined) => void): ScannerOpening {
  const [visible, setVisible] = useState(false);
  const cancelDrawing = useRef<() => void>(() => undefined);
  useEffect(
    () => () => {
      cancelDrawing.current();
      endScan();
    },
    [],
  );
  const drawn = useRef(false);
  useLayoutEffect(() => {
    drawn.current = visible;
  }, [visible]);

  const onRead = useCallback(
    (text: string | undefined) => {
      handleRead(text);
      cancelDrawing.current();
      focus.scannerClosing();
      setVisible(false);
      // Read before it was drawn: there is no slide-out to wait for.
      if (!drawn.current) focus.scannerGone();
    },
    [handleRead, focus],
  );
  // The browser's read comes from the press's opening, which outlives this render.
  const readNow = useRef(onRead);
  useEffect(() => {
    readNow.current = onRead;
  }, [onRead]);
  const readOfOpening = useCallback((text: string | undefined) => readNow.current(text), []);

  const open = useCallback(() => {
    startScan(readOfOpening);
    focus.scannerOpened();
    cancelDrawing.current();
    cancelDrawing.current = openWhenCameraStarts(() => setVisible(true));
  }, [focus, readOfOpening]);

  const close = useCallback(() => {
    endScan();
    setVisible(false);
    focus.scannerClosing();
  }, [focus]);

  return useMemo(() => ({ visible, open, close, onRead }), [visible, open, close, onRead]);
}
