import React from 'react';
import QrScanner from '../../components/scanner/QrScanner';
import ScannerModalShell from './ScannerModalShell';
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

/** The scanning view with the phone's scanner (expo-camera). */
export default function ScannerModal({ visible, onRead, onBack, onGone }: ScannerModalProps) {
  return (
    <ScannerModalShell visible={visible} onBack={onBack} onGone={onGone}>
      <QrScanner onRead={onRead} onBack={onBack} />
    </ScannerModalShell>
  );
}
