// What the web build loads only once the store is signed in: the scanner with expo-camera,
// the QR decoder's glue, and the reader of the camera's frames.
export { default } from './QrScanner';
export { warmQrDecoder } from './qrDecoder';
export { readVideo } from './qrReader.web';
