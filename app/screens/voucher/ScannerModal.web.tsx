import React, { Activity, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Modal } from 'react-native';
import QrScanner, { useScannerLoaded } from '../../components/scanner/scannerLoader.web';
import { voucherLabels } from '../../messages';
import { useBuildUpdateHold } from '../../services/update/useBuildUpdateHold';
import type { ScannerModalProps } from './ScannerModal';

export type { ScannerModalProps } from './ScannerModal';

// Drawing the modal and the scanner at the press took a good part of a first scan on a slow
// phone. So once the scanner's chunk is there, the next opening's modal is drawn ahead while the
// scanner is closed, inside a hidden Activity: its DOM is display:none (out of the accessibility
// tree and the Tab order) and none of its effects run, so the camera, the reader, the Escape key
// and the focus trap start only once it is shown. Opening then only shows it.
// Each opening has a tree of its own (the scanner reads at most once per mounting): once the
// modal has slid out, the next one is drawn ahead again.

const TEST_ID = 'scanner-modal';

type Stage = 'ahead' | 'shown' | 'leaving';

/**
 * react-native-web's Modal puts a container of its own into the page as it is first drawn, and
 * takes it out in an effect; a modal drawn ahead and never shown ran no effect, so its container
 * is taken out here when the screen goes.
 */
function useAheadContainerRemoved(ahead: boolean): void {
  const aheadNow = useRef(ahead);
  useEffect(() => {
    aheadNow.current = ahead;
  }, [ahead]);
  // A layout effect's cleanup runs while the leaving tree is still in the page.
  useLayoutEffect(
    () => () => {
      if (!aheadNow.current) return;
      document.querySelector(`[data-testid="${TEST_ID}"]`)?.closest('body > *')?.remove();
    },
    [],
  );
}

/** The scanning view: full-screen and opaque, sliding in and out. */
export default function ScannerModal({ visible, onRead, onBack, onGone }: ScannerModalProps) {
  useBuildUpdateHold('scanner', visible);
  const [opening, setOpening] = useState(0);
  // From the closing until the modal has slid out, the closed opening's tree stays shown.
  const [leaving, setLeaving] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  // In render, not in an effect: the press's own render already shows the modal drawn ahead.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setLeaving(!visible);
  }
  const stage: Stage = visible ? 'shown' : leaving ? 'leaving' : 'ahead';
  // Before its chunk has come, a scanner drawn ahead would wait for it, and keep its choice (the
  // scanner, or "unavailable" where the chunk failed) for an opening that may come much later.
  const drawAhead = useScannerLoaded();
  useAheadContainerRemoved(stage === 'ahead' && drawAhead);

  const onRequestClose = useRef(onBack);
  const read = useRef(onRead);
  const gone = useRef(onGone);
  useEffect(() => {
    onRequestClose.current = onBack;
    read.current = onRead;
    gone.current = onGone;
  }, [onBack, onRead, onGone]);

  const _onBack = useCallback(() => onRequestClose.current(), []);
  const _onRead = useCallback((text: string | undefined) => read.current(text), []);
  const _onGone = useCallback(() => {
    setLeaving(false);
    setOpening((n) => n + 1);
    gone.current();
  }, []);

  // The same element from one stage to the next, so showing it draws nothing again.
  const modalVisible = stage !== 'leaving';
  const modal = useMemo(
    () => (
      <Modal
        key={opening}
        testID={TEST_ID}
        aria-label={voucherLabels.scanner}
        visible={modalVisible}
        animationType="slide"
        transparent={false}
        onRequestClose={_onBack}
        onDismiss={_onGone}
      >
        {modalVisible ? <QrScanner onRead={_onRead} onBack={_onBack} /> : null}
      </Modal>
    ),
    [opening, modalVisible, _onBack, _onGone, _onRead],
  );
  if (stage === 'ahead' && !drawAhead) return null;
  return <Activity mode={stage === 'ahead' ? 'hidden' : 'visible'}>{modal}</Activity>;
}
