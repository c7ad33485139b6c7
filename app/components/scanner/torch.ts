// Phones: expo-camera gives no way to ask whether the back camera has a torch, and all but a
// few tablets have one; on a camera without one, switching it on does nothing.
export function cameraHasTorch(_cameraHost: unknown): boolean {
  return true;
}
