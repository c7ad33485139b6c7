import React from 'react';
import { Modal } from 'react-native';
import QrScanner from '../../components/scanner/scannerLoader';
import { voucherLabels } from '../../messages';
import { useBuildUpdateHold } from '../../services/update/useBuildUpdateHold';

export interface ScannerModalProps {
  visible: boolean;
  onRead(text: string | undefined): void;
  /** "Back", Escape in a browser, and the system back. */
  onBack(): void;
  /** The modal has slid out, where the platform says so. */
  onGone(): void;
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
