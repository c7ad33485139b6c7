// On a phone expo-camera's native scanner starts the camera as it mounts: nothing to do ahead.
export function startScan(): void {}
