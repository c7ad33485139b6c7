export type Zxing = typeof import('barcode-detector');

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

/** The decoder over a way to load barcode-detector's module. */
export function qrDecoderOver(load: () => Promise<Zxing>): QrDecoder {
  let zxing: Promise<Zxing> | undefined;
  let detector: Promise<BarcodeDetector> | undefined;

  // The wasm is pointed at our own origin: by default it would come from a public CDN, which
  // a shop's locked-down network blocks. Anything lost on the way (offline) is asked for again.
  const loadZxing = (): Promise<Zxing> => {
    zxing ??= load().then(
      (module) => {
        module.setZXingModuleOverrides({
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? new URL(`/wasm/${path}`, window.location.origin).href : prefix + path,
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

  return {
    prepare() {
      void loadZxing().catch(() => undefined);
    },
    warm() {
      return loadZxing()
        .then((module) => module.prepareZXingModule({ fireImmediately: true }))
        .then(
          () => undefined,
          () => undefined,
        );
    },
    async decode(picture) {
      detector ??= loadZxing().then(
        (module) => new module.BarcodeDetector({ formats: ['qr_code'] }),
        (error: unknown) => {
          detector = undefined;
          throw error;
        },
      );
      const [first] = await (await detector).detect(picture);
      return first?.rawValue;
    },
  };
}

// The same chunk that expo-camera's own web scanner would load: a static import would share the
// module between two chunks, which puts it back into the script that the page starts with.
const decoder = qrDecoderOver(() => import('barcode-detector'));

export const prepareQrDecoder = decoder.prepare;
export const warmQrDecoder = decoder.warm;
export const decodeQr = decoder.decode;
