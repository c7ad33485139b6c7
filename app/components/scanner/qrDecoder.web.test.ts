import { findBuiltInQrDetector } from './decoderSources.web';
import { qrDecoderOver, type Zxing } from './qrDecoder.web';

type LocateFile = (path: string, prefix: string) => string;

function fakeZxing(found: { rawValue: string }[][] = []) {
  const detect = jest.fn(async () => found.shift() ?? []);
  return {
    setZXingModuleOverrides: jest.fn(),
    prepareZXingModule: jest.fn(async () => ({})),
    BarcodeDetector: jest.fn(() => ({ detect })),
    detect,
  };
}

function decoderWith(zxing: ReturnType<typeof fakeZxing>) {
  const load = jest.fn(async () => zxing as unknown as Zxing);
  return { load, decoder: qrDecoderOver(load) };
}

describe('the QR decoder on the web', () => {
  const hadLocation = 'location' in globalThis;
  const before = (globalThis as { location?: unknown }).location;

  beforeAll(() => {
    Object.defineProperty(globalThis, 'location', { value: { origin: 'https://till.example:8443' }, configurable: true, writable: true });
  });

  afterAll(() => {
    if (hadLocation) Object.defineProperty(globalThis, 'location', { value: before, configurable: true, writable: true });
    else delete (globalThis as { location?: unknown }).location;
  });

  it('points the decoder at the wasm on our own origin, once', async () => {
    const zxing = fakeZxing();
    const { decoder, load } = decoderWith(zxing);
    decoder.prepare();
    decoder.prepare();
    await decoder.warm();
    expect(load).toHaveBeenCalledTimes(1);
    expect(zxing.setZXingModuleOverrides).toHaveBeenCalledTimes(1);
    const { locateFile } = zxing.setZXingModuleOverrides.mock.calls[0][0] as { locateFile: LocateFile };
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/zxing/')).toBe('https://till.example:8443/wasm/zxing_reader.wasm');
    expect(locateFile('zxing_reader.data', 'https://cdn.example/zxing/')).toBe('https://cdn.example/zxing/zxing_reader.data');
  });

  it('compiles the wasm ahead when warmed, after the override', async () => {
    const zxing = fakeZxing();
    await decoderWith(zxing).decoder.warm();
    expect(zxing.prepareZXingModule).toHaveBeenCalledWith({ fireImmediately: true });
    expect(zxing.setZXingModuleOverrides.mock.invocationCallOrder[0]).toBeLessThan(zxing.prepareZXingModule.mock.invocationCallOrder[0]);
  });

  it('reads QR codes only, with one detector for every frame, and tells an empty code from none', async () => {
    const zxing = fakeZxing([[{ rawValue: '{"voucherCode":"1"}' }], [], [{ rawValue: '' }]]);
    const { decoder } = decoderWith(zxing);
    const picture = {} as ImageBitmap;
    expect(await decoder.decode(picture)).toBe('{"voucherCode":"1"}');
    expect(await decoder.decode(picture)).toBeUndefined();
    expect(await decoder.decode(picture)).toBe('');
    expect(zxing.BarcodeDetector).toHaveBeenCalledTimes(1);
    expect(zxing.BarcodeDetector).toHaveBeenCalledWith({ formats: ['qr_code'] });
  });

  it('asks for the module again after it was lost on the way, and a warm-up never fails', async () => {
    const zxing = fakeZxing([[{ rawValue: 'x' }]]);
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(zxing);
    const decoder = qrDecoderOver(load);
    await expect(decoder.warm()).resolves.toBeUndefined();
    await expect(decoder.decode({} as ImageBitmap)).resolves.toBe('x');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands the wasm fetched ahead to zxing, and lets zxing fetch it itself when that failed', async () => {
    const bytes = new ArrayBuffer(8);
    for (const [wasm, expected] of [
      [async () => bytes, bytes],
      [async () => Promise.reject(new Error('offline')), undefined],
    ] as const) {
      const zxing = fakeZxing();
      const decoder = qrDecoderOver(async () => zxing as unknown as Zxing, { wasm });
      await decoder.warm();
      expect((zxing.setZXingModuleOverrides.mock.calls[0][0] as { wasmBinary?: ArrayBuffer }).wasmBinary).toBe(expected);
    }
  });

  // Chrome on Android reads QR codes itself; desktop Chromium on Linux has no BarcodeDetector.
  function browserDetector(formats: string[] | Error) {
    const detect = jest.fn(async () => [{ rawValue: 'built-in' }]);
    const Detector = jest.fn(() => ({ detect }));
    const getSupportedFormats = jest.fn(async () => {
      if (formats instanceof Error) throw formats;
      return formats;
    });
    return { BarcodeDetector: Object.assign(Detector, { getSupportedFormats }), detect };
  }

  it.each([
    ['a BarcodeDetector that reads QR codes', () => browserDetector(['aztec', 'qr_code']), 'built-in'],
    ['no BarcodeDetector', () => ({}), 'zxing'],
    ['a BarcodeDetector without QR codes', () => browserDetector(['ean_13', 'code_128']), 'zxing'],
    ['a BarcodeDetector whose formats fail', () => browserDetector(new Error('not supported')), 'zxing'],
  ])('with %s, decodes with the %s detector', async (_browser, makeScope, used) => {
    const scope = makeScope();
    const zxing = fakeZxing([[{ rawValue: 'zxing' }]]);
    const { load } = decoderWith(zxing);
    const decoder = qrDecoderOver(load, { builtIn: () => findBuiltInQrDetector(scope) });
    decoder.prepare();
    await decoder.warm();
    expect(await decoder.decode({} as ImageBitmap)).toBe(used);
    // Neither the zxing module nor its wasm is loaded where the browser's own detector reads.
    expect(load).toHaveBeenCalledTimes(used === 'built-in' ? 0 : 1);
    expect(zxing.prepareZXingModule).toHaveBeenCalledTimes(used === 'built-in' ? 0 : 1);
    if ('BarcodeDetector' in scope && used === 'built-in') {
      expect(scope.BarcodeDetector).toHaveBeenCalledWith({ formats: ['qr_code'] });
    }
  });
});
