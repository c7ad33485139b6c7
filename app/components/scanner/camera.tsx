// On a phone the scanner is expo-camera's, natively: the camera view and its permission.
// A .tsx like its web twin: Metro takes a file of an earlier extension before a twin of a later one.
export { CameraView, useCameraPermissions } from 'expo-camera';
