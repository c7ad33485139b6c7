import type { PermissionResponse } from 'expo-camera';
import { cameraSettingsTexts } from '../../messages';
import type { BlockedCamera } from './cameraSettings';

export type { BlockedCamera } from './cameraSettings';

/**
 * Browsers always report that they can ask again, yet a site that the user has blocked
 * is refused without a prompt; and a page cannot open the browser's settings. So after
 * any refusal, say where the camera is allowed.
 */
export function blockedCamera(permission: PermissionResponse): BlockedCamera | undefined {
  if (permission.granted || permission.status !== 'denied') return undefined;
  return {
    hint: cameraSettingsTexts.blockedInBrowser,
  };
}
