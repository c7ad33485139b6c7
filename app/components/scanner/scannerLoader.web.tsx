import React, { type ComponentType, lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { scannerMessages } from '../../messages';
import { whenIdle } from '../../platform/web/idle';
import { brand } from '../../theme/palette';
import { scannerLayout, useWindow } from '../../theme/windowLayout';
import BackRow from './BackRow';
import { stopCamera } from './cameraStream.web';
import { prefetchQrDecoder } from './decoderSources.web';
import type { QrScannerProps } from './QrScanner';

// The scanner, expo-camera and the decoder's glue are a good part of the web bundle and of no
// use before sign-in, so they come as a chunk of their own, fetched in idle time once signed in.
type ScannerChunk = typeof import('./scannerChunk');

let loading: Promise<ScannerChunk> | undefined;
let loaded: ScannerChunk | undefined;
const onLoaded = new Set<() => void>();

/** The scanner's chunk, fetched now if it is not there yet. */
export function loadScannerChunk(): Promise<ScannerChunk> {
  loading ??= import('./scannerChunk').then(
    (chunk) => {
      loaded = chunk;
      onLoaded.forEach((listener) => listener());
      return chunk;
    },
    (error: unknown) => {
      // A later opening tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function followLoaded(listener: () => void): () => void {
  onLoaded.add(listener);
  return () => {
    onLoaded.delete(listener);
  };
}

/** Whether the scanner's chunk is there, so that a scanner drawn now draws at once. */
export function useScannerLoaded(): boolean {
  return useSyncExternalStore(followLoaded, () => loaded !== undefined, () => false);
}

const idle = (run: () => void) => whenIdle(run, 2000, 200);

/**
 * Fetches the scanner's chunk and the decoder's wasm, then compiles the wasm, each when the page
 * is idle: not when the scanner mounts, where the compile would hold up the camera's first frame.
 */
export function preloadScanner(): () => void {
  let cancelNext = () => undefined as void;
  let cancelled = false;
  const cancelFirst = idle(() => {
    prefetchQrDecoder();
    loadScannerChunk().then(
      (chunk) => {
        if (!cancelled) cancelNext = idle(() => void chunk.warmQrDecoder());
      },
      () => undefined,
    );
  });
  return () => {
    cancelled = true;
    cancelFirst();
    cancelNext();
  };
}

function ScannerPlaceholder({ onBack, notice }: { onBack: () => void; notice?: string }) {
  const { width, height } = useWindow();
  const { shift } = scannerLayout(width, height);
  return (
    <View style={styles.container}>
      <View style={[styles.camera, { transform: [{ translateY: -shift }] }]}>
        {notice ? <Text style={styles.notice}>{notice}</Text> : <ActivityIndicator color="white" />}
      </View>
      <BackRow onBack={onBack} />
    </View>
  );
}

function Unavailable({ onBack }: QrScannerProps) {
  return <ScannerPlaceholder onBack={onBack} notice={scannerMessages.unavailable} />;
}

const lazyScanner = () =>
  lazy(() => loadScannerChunk().then((chunk) => ({ default: chunk.default }), () => ({ default: Unavailable })));

/** The scanner, or a placeholder with "Back" while its chunk is still on the way. */
export default function QrScannerLoader(props: QrScannerProps) {
  // Chosen once per opening: switching between them would restart the camera and its read.
  const [Scanner] = useState<ComponentType<QrScannerProps>>(() => loaded?.default ?? lazyScanner());
  // The camera was asked for at the press; it goes off as the scanner closes, whether or not
  // the scanner itself ever came.
  useEffect(() => stopCamera, []);
  return (
    <Suspense fallback={<ScannerPlaceholder onBack={props.onBack} />}>
      <Scanner {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: brand.backdrop },
  camera: {
    flex: 1,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  notice: { color: 'white', textAlign: 'center' },
});
