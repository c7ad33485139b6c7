import React, { type ReactNode } from 'react';
import { Modal } from 'react-native';
import { voucherLabels } from '../../messages';
import { useBuildUpdateHold } from '../../services/update/useBuildUpdateHold';

interface ScannerModalShellProps {
  visible: boolean;
  /** "Back", Escape in a browser, and the system back. */
  onBack(): void;
  /** The modal has slid out, where the platform says so. */
  onGone(): void;
  /** The scanner, drawn only while the modal is shown. */
  children: ReactNode;
}

/** The scanning view's modal on both platforms: full-screen and opaque, sliding in and out; a new build waits while it is up. */
export default function ScannerModalShell({ visible, onBack, onGone, children }: ScannerModalShellProps) {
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
      {visible ? children : null}
    </Modal>
  );
}
