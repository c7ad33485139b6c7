import type { PermissionResponse } from 'expo-camera';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scannerMessages } from '../../messages';
import { brand } from '../../theme/palette';
import { MIN_TOUCH_TARGET } from '../../theme/sizes';
import { scannerLayout, useWindow } from '../../theme/windowLayout';
import TextButton from '../TextButton';
import BackRow from './BackRow';
import { blockedCamera } from './cameraSettings';

const INSTRUCTION_GAP = 12;

export interface ScannerFrameProps {
  /** The camera's picture, shown once the camera is allowed. */
  camera: ReactNode;
  /** Whether the camera may be used; null while not yet known. */
  permission: PermissionResponse | null;
  /** The camera's place is drawn before that is known: the browser's camera comes into it at once. */
  cameraFirst?: boolean;
  /** "Allow camera": asks again. */
  onAllow(): void;
  /** The torch's switch, offered where the camera has one. */
  torch?: { on: boolean; toggle(): void };
  onBack(): void;
}

/**
 * What the scanner looks like on every platform: the camera with its marker and the line under
 * it, the torch, "Back" under the camera; or, while the camera may not be used, why it is needed.
 */
export default function ScannerFrame({ camera, permission, cameraFirst = false, onAllow, torch, onBack }: ScannerFrameProps) {
  // The frame and the line under it stay inside the window, whatever its size now.
  const windowSize = useWindow();
  const geometry = scannerLayout(windowSize.width, windowSize.height);

  const renderNoticeButton = (label: string, onPress: () => void) => (
    <TextButton label={label} onPress={onPress} style={styles.noticeButton} textStyle={styles.noticeButtonText} />
  );

  const granted = permission?.granted === true;
  const renderMarker = () => (
    <>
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
      {torch ? (
        <TextButton
          label={scannerMessages.torch}
          onPress={torch.toggle}
          pressed={torch.on}
          style={[styles.torch, torch.on && styles.torchOn]}
          textStyle={[styles.torchText, torch.on && styles.torchTextOn]}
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
        {permission.canAskAgain ? renderNoticeButton(scannerMessages.allow, onAllow) : null}
        {blocked?.open ? renderNoticeButton(blocked.open.label, blocked.open.run) : null}
      </View>
    );
  };

  return (
    <View style={styles.container}>
      <View style={[styles.cameraContainer, { transform: [{ translateY: -geometry.shift }] }]}>
        {granted || (cameraFirst && !permission) ? camera : null}
        {granted ? renderMarker() : renderPermission()}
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
