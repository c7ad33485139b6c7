import React, { Suspense, use, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import BackRow from '../../components/scanner/BackRow';
import type { ScanCamera } from '../../components/scanner/scanCameraTypes';
import { scannerMessages } from '../../messages';
import { FONT_FAMILY } from '../../theme/fonts';
import type { ScannerModalProps } from './ScannerModal';
import ScannerModalShell from './ScannerModalShell';

export type { ScannerModalProps } from './ScannerModal';

/** The scanning view with the browser's scanner, from its chunk. */
export default function ScannerModal({ visible, onBack, onGone, camera }: ScannerModalProps) {
  // The read comes from the camera itself (useScannerOpening), not through the modal.
  return (
    <ScannerModalShell visible={visible} onBack={onBack} onGone={onGone}>
      {camera ? (
        <Suspense fallback={<ScannerPlaceholder onBack={onBack} />}>
          <Scanner camera={camera} onBack={onBack} />
        </Suspense>
      ) : null}
    </ScannerModalShell>
  );
}

/** The scanner from its chunk, or "Back" with a spinner while the chunk is on the way. */
function Scanner({ camera, onBack }: { camera: ScanCamera; onBack(): void }) {
  // Chosen once per opening: a chunk that failed is tried again at the next one.
  const [coming] = useState(() => camera.loadedChunk() ?? camera.scannerChunk());
  const chunk = coming instanceof Promise ? use(coming) : coming;
  if (!chunk) return <ScannerPlaceholder onBack={onBack} notice={scannerMessages.unavailable} />;
  const WebScanner = chunk.default;
  return <WebScanner camera={camera} onBack={onBack} />;
}

function ScannerPlaceholder({ onBack, notice }: { onBack: () => void; notice?: string }) {
  return (
    <View style={styles.container}>
      <View style={styles.camera}>
        {notice ? <Text style={styles.notice}>{notice}</Text> : <ActivityIndicator color="white" />}
      </View>
      <BackRow onBack={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'black' },
  camera: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  notice: { fontFamily: FONT_FAMILY, color: 'white', textAlign: 'center' },
});
