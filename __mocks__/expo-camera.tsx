// expo-camera's camera is native; every test gets the fake one, which the tests drive.
export { CameraView, useCameraPermissions } from '../test/support/fakeCamera';
