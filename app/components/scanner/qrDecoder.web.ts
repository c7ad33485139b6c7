import type { DecoderSources as Sources, QrDetector } from './decoderSources.web';

export type Zxing = typeof import('barcode-detector/pure');

export interface QrDecoder {
  /** Starts loading the decoder, with its wasm from our own origin; nothing more until it is used. */
  prepare(): void;
  /**
   * Fetches and compiles the decoder's wasm now, so that the first scan does not wait for it.
   * Settles either way: a decoder that cannot load fails again, and says so, when it is used.
   */
  warm(): Promise<void>;
  /** The text of the QR code in the picture, or undefined when it shows none. */
  decode(picture: ImageBitmap): Promise<string | undefined>;
}

export interface DecoderSources {
  /** The browser's own QR detector, where it has one: then zxing is never loaded. */
  builtIn?: () => Promise<QrDetector | undefined>;
  /** The wasm's bytes, fetched ahead; without them (or when they fail) zxing fetches the file itself. */
  wasm?: () => Promise<ArrayBuffer>;
}

const none = () => Promise.resolve(undefined);

/** The decoder over a way to load barcode-detector's zxing module. */
export function qrDecoderOver(load: () => Promise<Zxing>, { builtIn = none, wasm }: DecoderSources = {}): QrDecoder {
  let zxing: Promise<Zxing> | undefined;
  let detector: Promise<QrDetector> | undefined;

  // The wasm is pointed at our own origin: by default it would come from a public CDN, which
  // a shop's locked-down network blocks. Anything lost on the way (offline) is asked for again.
  const loadZxing = (): Promise<Zxing> => {
    zxing ??= Promise.all([load(), wasm?.().catch(() => undefined)]).then(
      ([module, wasmBinary]) => {
        module.setZXingModuleOverrides({
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? new URL(`/wasm/${path}`, window.location.origin).href : prefix + path,
          ...(wasmBinary ? { wasmBinary } : {}),
        });
        return module;
      },
      (error: unknown) => {
        zxing = undefined;
        throw error;
      },
    );
    return zxing;
  };

  /** Zxing, unless the browser reads QR codes itself. */
  const zxingIfNeeded = (): Promise<Zxing | undefined> =>
    builtIn().then((found) => (found ? undefined : loadZxing()));

  return {
    prepare() {
      void zxingIfNeeded().catch(() => undefined);
    },
    warm() {
      return zxingIfNeeded()
        .then((module) => module?.prepareZXingModule({ fireImmediately: true }))
        .then(
          () => undefined,
          () => undefined,
        );
    },
    async decode(picture) {
      detector ??= builtIn()
        .then((found) => found ?? loadZxing().then((module) => new module.BarcodeDetector({ formats: ['qr_code'] })))
        .catch((error: unknown) => {
          detector = undefined;
          throw error;
        });
      const [first] = await (await detector).detect(picture);
      return first?.rawValue;
    },
  };
}

// The package's pure build: its main one would also put zxing in place of a missing
// `window.BarcodeDetector`, after which the browser's own could no longer be told apart.
export function createQrDecoder(sources: Sources): QrDecoder {
  return qrDecoderOver(() => import('barcode-detector/pure'), { builtIn: sources.builtIn, wasm: sources.wasm });
}
