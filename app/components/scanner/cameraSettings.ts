import type { PermissionResponse } from 'expo-camera';
import { Linking } from 'react-native';
import { cameraSettingsTexts } from '../../messages';

export interface BlockedCamera {
  hint: string;
  /** A way to the place where the user can allow the camera, where the platform has one. */
  open?: { label: string; run: () => void };
}

/** What the scanner offers once the system will no longer ask for the camera; undefined while it still asks. */
export function blockedCamera(permission: PermissionResponse): BlockedCamera | undefined {
  if (permission.granted || permission.canAskAgain) return undefined;
  return {
    hint: cameraSettingsTexts.blockedOnPhone,
    open: {
      label: cameraSettingsTexts.openSettings,
      run: () => {
        Linking.openSettings().catch(() => undefined);
      },
    },
  };
}
