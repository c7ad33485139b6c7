// What the web build loads only once the store is signed in: the scanner with expo-camera,
// and the QR decoder's glue.
export { default } from './QrScanner';
export { warmQrDecoder } from './qrDecoder';
