import React from 'react';
import { Modal } from 'react-native';
import QrScanner from '../../components/scanner/QrScanner';
import { voucherLabels } from '../../messages';
import { useBuildUpdateHold } from '../../services/update/useBuildUpdateHold';
import type { ScannerOpening } from './useScannerOpening';

export interface ScannerModalProps {
  visible: boolean;
  /** Each read of the phone's scanner; in a browser the opening's camera hands its read over itself. */
  onRead(text: string | undefined): void;
  /** "Back", Escape in a browser, and the system back. */
  onBack(): void;
  /** The modal has slid out, where the platform says so. */
  onGone(): void;
  /** The browser's camera of the screen (see useScannerOpening). */
  camera?: ScannerOpening['camera'];
}

/** The scanning view: full-screen and opaque, sliding in and out. */
export default function ScannerModal({ visible, onRead, onBack, onGone }: ScannerModalProps) {
  useBuildUpdateHold('scanner', visible);
  return (
    <Modal
      testID="scanner-modal"
      aria-label={voucherLabels.scanner}
      visible={visible}
      animationType="slide"
      transparent={false}
      onRequestClose={onBack}
      onDismiss={onGone}
    >
      {visible ? <QrScanner onRead={onRead} onBack={onBack} /> : null}
    </Modal>
  );
}
