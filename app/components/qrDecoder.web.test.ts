import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { prepareQrDecoder } from './qrDecoder.web';

jest.mock('barcode-detector/ponyfill', () => ({ setZXingModuleOverrides: jest.fn() }));

type LocateFile = (path: string, prefix: string) => string;

describe('prepareQrDecoder on the web', () => {
  const hadLocation = 'location' in globalThis;
  const before = (globalThis as { location?: unknown }).location;

  beforeAll(() => {
    Object.defineProperty(globalThis, 'location', { value: { origin: 'https://till.example:8443' }, configurable: true, writable: true });
  });

  afterAll(() => {
    if (hadLocation) Object.defineProperty(globalThis, 'location', { value: before, configurable: true, writable: true });
    else delete (globalThis as { location?: unknown }).location;
  });

  it('points the decoder at the wasm on our own origin, once', () => {
    prepareQrDecoder();
    prepareQrDecoder();
    expect(setZXingModuleOverrides).toHaveBeenCalledTimes(1);
    const { locateFile } = jest.mocked(setZXingModuleOverrides).mock.calls[0][0] as { locateFile: LocateFile };
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/zxing/')).toBe('https://till.example:8443/wasm/zxing_reader.wasm');
    expect(locateFile('zxing_reader.data', 'https://cdn.example/zxing/')).toBe('https://cdn.example/zxing/zxing_reader.data');
  });
});
