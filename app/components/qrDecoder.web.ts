import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';

let prepared = false;

/**
 * Points the browser's QR decoder at the wasm that the web build serves from our own origin;
 * by default it would fetch it from a public CDN, which a shop's locked-down network blocks.
 * expo-camera imports `barcode-detector`, whose entry re-exports the same module state as the
 * ponyfill, so the override reaches the decoder that the camera uses.
 */
export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(`/wasm/${path}`, window.location.origin).href : prefix + path,
  });
}
