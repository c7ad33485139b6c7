// A stand-in for a browser's own BarcodeDetector (Chrome on Android has one; Debian's Chromium
// has none): an init script that puts a working one on `window`, decoding with the zxing build
// that the page never fetches, its wasm inline. `window.__nativeDetector` counts its use.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const barcodeDetector = require.resolve('barcode-detector');
/** barcode-detector's build as one plain script (its exports do not name it): `BarcodeDetectionAPI`. */
export const ZXING_SCRIPT = join(dirname(dirname(barcodeDetector)), 'iife', 'ponyfill.js');
const WASM = require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [barcodeDetector] });

export interface NativeDetectorUse {
  made: number;
  detects: number;
}

/** `formats` is what the stand-in says that it reads (getSupportedFormats). */
export function nativeDetectorScript(formats: readonly string[] = ['qr_code']): string {
  const glue = readFileSync(ZXING_SCRIPT, 'utf8');
  const wasm = readFileSync(WASM).toString('base64');
  return `(() => {
    ${glue}
    const zxing = BarcodeDetectionAPI;
    const wasmBinary = Uint8Array.from(atob(${JSON.stringify(wasm)}), (c) => c.charCodeAt(0));
    zxing.setZXingModuleOverrides({ wasmBinary });
    const use = { made: 0, detects: 0 };
    Object.defineProperty(window, '__nativeDetector', { value: use });
    const formats = ${JSON.stringify(formats)};
    class BarcodeDetector {
      constructor(options) {
        use.made += 1;
        this.inner = new zxing.BarcodeDetector(options);
      }
      static getSupportedFormats() {
        return Promise.resolve(formats.slice());
      }
      detect(source) {
        use.detects += 1;
        return this.inner.detect(source);
      }
    }
    Object.defineProperty(window, 'BarcodeDetector', { value: BarcodeDetector, configurable: true, writable: true });
  })();`;
}
