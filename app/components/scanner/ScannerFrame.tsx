import type { PermissionResponse } from 'expo-camera';
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scannerMessages } from '../../messages';
import { FONT_FAMILY } from '../../theme/fonts';
import { brand } from '../../theme/palette';
import { MIN_TOUCH_TARGET } from '../../theme/sizes';
import { scannerLayout, useWindow } from '../../theme/windowLayout';
import TextButton from '../TextButton';
import BackRow from './BackRow';
import { blockedCamera } from './cameraSettings';

export interface ScannerFrameProps {
  /** The camera's picture, shown once the camera is allowed; it fills the whole view. */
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
 * What the scanner looks like on every platform: the camera's picture over the whole view, the
 * marker over it, and along the bottom a dark band with the instruction, the torch and "Back";
 * or, while the camera may not be used, why it is needed.
 */
export default function ScannerFrame({ camera, permission, cameraFirst = false, onAllow, torch, onBack }: ScannerFrameProps) {
  // The frame stays inside the window above the band, whatever its size now.
  const { width, height, fontScale } = useWindow();
  const { markerSize } = scannerLayout(width, height, fontScale);

  const renderNoticeButton = (label: string, onPress: () => void) => (
    <TextButton label={label} onPress={onPress} style={styles.noticeButton} textStyle={styles.noticeButtonText} />
  );

  const granted = permission?.granted === true;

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

  const torchButton =
    granted && torch ? (
      <TextButton
        label={scannerMessages.torch}
        onPress={torch.toggle}
        pressed={torch.on}
        style={[styles.torch, torch.on && styles.torchOn]}
        textStyle={[styles.torchText, torch.on && styles.torchTextOn]}
      />
    ) : null;

  return (
    <View style={styles.container}>
      {granted || (cameraFirst && !permission) ? camera : null}
      <View style={styles.over} pointerEvents="box-none">
        <View style={styles.area} pointerEvents={granted ? 'none' : 'box-none'}>
          {granted ? (
            <View
              style={[styles.marker, { width: markerSize, height: markerSize }]}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            />
          ) : (
            renderPermission()
          )}
        </View>
        <BackRow onBack={onBack} torch={torchButton}>
          {granted ? <Text style={styles.instruction}>{scannerMessages.instruction}</Text> : null}
        </BackRow>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The picture fills the view; where it is narrower or not there yet, black.
  container: { flex: 1, backgroundColor: 'black' },
  over: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // Above the band; a frame too large for a very short window is cut here rather than laid over the band.
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  marker: { borderWidth: 2, borderColor: brand.yellow },
  instruction: {
    fontFamily: FONT_FAMILY,
    color: 'white',
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 21,
    marginBottom: 8,
  },
  torch: {
    marginRight: 'auto',
    minWidth: 72,
    paddingHorizontal: 14,
    borderRadius: MIN_TOUCH_TARGET / 2,
    borderWidth: 2,
    borderColor: brand.yellow,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
  },
  torchOn: { backgroundColor: brand.yellow },
  torchText: { fontFamily: FONT_FAMILY, color: brand.yellow, fontSize: 16 },
  torchTextOn: { color: 'black' },
  notice: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  noticeText: { fontFamily: FONT_FAMILY, color: 'white', textAlign: 'center', marginBottom: 16 },
  noticeButton: {
    backgroundColor: brand.maroon,
    borderRadius: 4,
    paddingHorizontal: 20,
    marginBottom: 12,
  },
  noticeButtonText: { fontFamily: FONT_FAMILY, color: brand.yellow },
});
