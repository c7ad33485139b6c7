import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scannerMessages } from '../../messages';
import { brand } from '../../theme/palette';
import { MIN_TOUCH_TARGET } from '../../theme/sizes';
import { scannerLayout, useWindow } from '../../theme/windowLayout';
import TextButton from '../TextButton';
import BackRow from './BackRow';
import { CameraView, useCameraPermissions } from './camera';
import { blockedCamera } from './cameraSettings';
import { prepareQrDecoder } from './qrDecoder';
import { useQrReader } from './qrReader';
import { cameraHasTorch } from './torch';

// Before any camera mounts, so the web decoder never reaches for its default CDN.
prepareQrDecoder();

const INSTRUCTION_GAP = 12;

export interface QrScannerProps {
  /** Called with the decoded text of the first code read; at most once per mounting. */
  onRead: (text: string | undefined) => void;
  onBack: () => void;
}

/**
 * The camera with its marker and the "Back" control under it. Mount it only while the
 * scanning modal is open: the camera runs exactly as long as it is mounted.
 */
export default function QrScanner({ onRead, onBack }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // The scanner reports a code in view on every frame; the clerk wants one read per opening.
  const readTaken = useRef(false);
  const [read, setRead] = useState(false);
  const asked = useRef(false);
  const cameraHost = useRef<React.ComponentRef<typeof View>>(null);
  // Shown once the camera is ready and says it has a torch.
  const [hasTorch, setHasTorch] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  // The frame and the line under it stay inside the window, whatever its size now.
  const windowSize = useWindow();
  const geometry = scannerLayout(windowSize.width, windowSize.height);

  useEffect(() => {
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    requestPermission().catch(() => undefined);
  }, [permission, requestPermission]);

  const _onCodeRead = useCallback(
    (text: string | undefined) => {
      if (readTaken.current) return;
      readTaken.current = true;
      setRead(true);
      onRead(text);
    },
    [onRead],
  );
  const { cameraProps } = useQrReader(cameraHost, read ? undefined : _onCodeRead);

  const _onCameraReady = useCallback(() => setHasTorch(cameraHasTorch(cameraHost.current)), []);
  const _toggleTorch = useCallback(() => setTorchOn((on) => !on), []);

  const _allowCamera = useCallback(() => {
    requestPermission().catch(() => undefined);
  }, [requestPermission]);

  const renderNoticeButton = (label: string, onPress: () => void) => (
    <TextButton label={label} onPress={onPress} style={styles.noticeButton} textStyle={styles.noticeButtonText} />
  );

  const renderCamera = () => (
    <>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        mute
        enableTorch={hasTorch && torchOn}
        onCameraReady={_onCameraReady}
        {...cameraProps}
      />
      <View style={styles.markerLayer} pointerEvents="none">
        <View style={{ width: geometry.markerSize, height: geometry.markerSize }}>
          <View style={styles.marker} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden />
          {/* Under the frame, which stays centred: above it, the camera view's shift would take
              it to the screen's edge. */}
          <View
            style={[
              styles.instructionRow,
              {
                top: geometry.markerSize + INSTRUCTION_GAP,
                width: geometry.instructionWidth,
                left: (geometry.markerSize - geometry.instructionWidth) / 2,
              },
            ]}
          >
            <Text style={styles.instruction}>{scannerMessages.instruction}</Text>
          </View>
        </View>
      </View>
      {hasTorch ? (
        <TextButton
          label={scannerMessages.torch}
          onPress={_toggleTorch}
          pressed={torchOn}
          style={[styles.torch, torchOn && styles.torchOn]}
          textStyle={[styles.torchText, torchOn && styles.torchTextOn]}
        />
      ) : null}
    </>
  );

  const renderPermission = () => {
    if (!permission) return null;
    const blocked = blockedCamera(permission);
    return (
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{scannerMessages.why}</Text>
        {blocked ? <Text style={styles.noticeText}>{blocked.hint}</Text> : null}
        {permission.canAskAgain ? renderNoticeButton(scannerMessages.allow, _allowCamera) : null}
        {blocked?.open ? renderNoticeButton(blocked.open.label, blocked.open.run) : null}
      </View>
    );
  };

  return (
    <View style={styles.container}>
      <View ref={cameraHost} style={[styles.cameraContainer, { transform: [{ translateY: -geometry.shift }] }]}>
        {permission?.granted ? renderCamera() : renderPermission()}
      </View>
      <BackRow onBack={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: brand.backdrop },
  cameraContainer: { flex: 1, backgroundColor: 'black' },
  markerLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  marker: { flex: 1, borderWidth: 2, borderColor: brand.yellow },
  instructionRow: { position: 'absolute', alignItems: 'center' },
  // On a dark plate of its own, readable over any picture.
  instruction: {
    color: 'white',
    textAlign: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
    fontSize: 15,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
  },
  torch: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    minWidth: 96,
    paddingHorizontal: 20,
    borderRadius: MIN_TOUCH_TARGET / 2,
    borderWidth: 2,
    borderColor: brand.yellow,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
  },
  torchOn: { backgroundColor: brand.yellow },
  torchText: { color: brand.yellow, fontSize: 16 },
  torchTextOn: { color: 'black' },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  noticeText: { color: 'white', textAlign: 'center', marginBottom: 16 },
  noticeButton: {
    backgroundColor: brand.maroon,
    borderRadius: 4,
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  noticeButtonText: { color: brand.yellow },
});
