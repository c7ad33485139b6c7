// What the web decoder is made of, found or fetched before the scanner's chunk needs it: the
// browser's own detector where it reads QR codes (Chrome on Android), else the zxing wasm.

/** The part of a BarcodeDetector (the browser's or zxing's) that the scanner uses. */
export interface QrDetector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

interface BuiltInDetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats?(): Promise<string[]>;
}

/** The wasm that scripts/build-web.ts puts beside the app, on our own origin. */
export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';

/** The browser's own QR detector in `scope`, or undefined where it has none or none for QR codes. */
export async function findBuiltInQrDetector(scope: object): Promise<QrDetector | undefined> {
  const Detector = (scope as { BarcodeDetector?: BuiltInDetectorClass }).BarcodeDetector;
  if (typeof Detector?.getSupportedFormats !== 'function') return undefined;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? new Detector({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

export interface DecoderSources {
  /** The page's own detector, looked for once (before anything could put a polyfill in its place). */
  builtIn(): Promise<QrDetector | undefined>;
  /**
   * The zxing wasm's bytes, fetched once with a high priority: on a slow first visit it is the
   * largest thing that a scan waits for. A fetch lost on the way (offline) is made again later.
   */
  wasm(): Promise<ArrayBuffer>;
  /** Once a scan is likely: the wasm, unless the browser reads QR codes itself. */
  prefetch(): void;
}

/** The decoder's sources for one voucher screen, each found or fetched at most once. */
export function decoderSources(scope: object = globalThis): DecoderSources {
  let builtIn: Promise<QrDetector | undefined> | undefined;
  let wasm: Promise<ArrayBuffer> | undefined;
  const sources: DecoderSources = {
    builtIn() {
      builtIn ??= findBuiltInQrDetector(scope);
      return builtIn;
    },
    wasm() {
      wasm ??= fetch(new URL(ZXING_WASM_PATH, window.location.origin).href, { priority: 'high' })
        .then((response) => {
          if (!response.ok) throw new Error(`the decoder's wasm: HTTP ${response.status}`);
          return response.arrayBuffer();
        })
        .catch((error: unknown) => {
          wasm = undefined;
          throw error;
        });
      return wasm;
    },
    prefetch() {
      sources
        .builtIn()
        .then((detector) => (detector ? undefined : sources.wasm()))
        .catch(() => undefined);
    },
  };
  return sources;
}
