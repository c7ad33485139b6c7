import type { PermissionResponse } from 'expo-camera';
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
    hint: "If your browser does not ask, allow the camera for this site in the browser's site settings, then open Quick scan again.",
  };
}
