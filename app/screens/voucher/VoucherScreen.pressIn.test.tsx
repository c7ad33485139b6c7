// The voucher screen with the browser's opening of the scanner (useScannerOpening.web): opened at
// Quick scan's press-in, once, drawn as the camera answers, and closed again, the typed code
// kept, by a press that was none. The browser's
// camera view and its pointer events are not there under jest: the phone's scanner view stands in
// for the view and hands the read, and a button beside Quick scan for the press that was none
// (the browser's gesture itself is quickScanGesture.web.test.ts).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { fakeCamera, reading } from '../../../test/support/fakeCamera';
import { shownBanner, voucherScreenEachTest } from '../../../test/support/voucherTestHarness';
import { DRAW_BY_MS } from '../../components/scanner/scanCamera.web';
import { voucherMessages } from '../../messages';

jest.mock('./useScannerOpening', () => jest.requireActual('./useScannerOpening.web'));
jest.mock('./codeFocus', () => ({ ...jest.requireActual('./codeFocus'), focusCodeAfterEveryVerdict: true, focusCodeWhenShown: true }));
jest.mock('../../components/scanner/decoderSources.web', () => ({ decoderSources: () => ({ builtIn: jest.fn(), wasm: jest.fn(), prefetch: jest.fn() }) }));
jest.mock('./QuickScanPress', () => {
  const React = jest.requireActual('react');
  const { Pressable } = jest.requireActual('react-native');
  const QuickScanPress = jest.requireActual('./QuickScanPress').default;
  return {
    __esModule: true,
    default: (props: { onPressCancel?(): void }) =>
      React.createElement(React.Fragment, null, React.createElement(QuickScanPress, props), React.createElement(Pressable, { testID: 'press-was-none', onPress: props.onPressCancel })),
  };
});
jest.mock('../../components/scanner/loadScannerChunk.web', () => ({ loadScannerChunk: () => Promise.resolve({ default: () => null }) }));

const USER = { merchantCode: 'STORE7', password: 'pw-1234', id_token: 'tok-start' };
const track = { stop: jest.fn(), getCapabilities: () => ({}) };
const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
let answer: (() => void) | undefined;
const getUserMedia = jest.fn(
  () =>
    new Promise((resolve) => {
      answer = () => resolve(stream);
    }),
);
const saved = ['navigator', 'document'].map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);

beforeAll(() => {
  const page = {
    navigator: { mediaDevices: { getUserMedia } },
    document: { createElement: () => ({ style: {}, play: () => Promise.resolve(), remove: jest.fn() }) },
  };
  for (const [name, value] of Object.entries(page)) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
});

afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else delete (globalThis as Record<string, unknown>)[name];
  }
});

voucherScreenEachTest(USER, () => {
  getUserMedia.mockClear();
  track.stop.mockClear();
});

const quickScan = () => screen.getByRole('button', { name: 'Quick scan' });
/** What the browser's press-in does: the press's own handler, as the pointer or the key goes down. */
const pressIn = () => fireEvent.press(quickScan());
const cancelPress = () => fireEvent.press(screen.getByTestId('press-was-none'));
const scannerShown = () => screen.queryByRole('button', { name: 'Back' }) !== null;
const cameraAnswers = () => act(async () => answer?.());
const cameraSlow = () => act(async () => void jest.advanceTimersByTime(DRAW_BY_MS));
/** What the browser's modal does once it has slid out, taken while it is open. */
const whenSlidOut = () => {
  const onDismiss = screen.getByTestId('scanner-modal').props.onDismiss as () => void;
  return () => act(async () => onDismiss());
};
const focusCalls = () => (TextInput.prototype.focus as jest.Mock).mock.calls.length;

describe("the browser's Quick scan, opened at press-in", () => {
  it.each([
    ['as the camera answers', cameraAnswers],
    ['at the latest a moment after, for a camera slow to answer', cameraSlow],
  ])('opens once at the press-in, drawn %s: the click or a key after it neither opens it again nor shuts it', async (_when, drawing) => {
    await pressIn();
    await pressIn();
    await drawing();
    expect(scannerShown()).toBe(true);
    await pressIn();
    await cameraAnswers();
    expect(scannerShown()).toBe(true);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(track.stop).not.toHaveBeenCalled();
  });

  it.each([
    ['drawn while the camera starts', cameraSlow, cameraAnswers],
    ['drawn with the camera live', cameraAnswers, undefined],
    ['before it is even drawn', undefined, cameraAnswers],
  ])('closes %s for a press that was none: the typed code kept, the camera off, the focus back in the field', async (_when, before, after) => {
    await fireEvent.changeText(screen.getByLabelText('Voucher Code'), '1234');
    await pressIn();
    await before?.();
    const slidOut = before ? whenSlidOut() : () => Promise.resolve();
    await cancelPress();
    expect(scannerShown()).toBe(false);
    expect(screen.getByLabelText('Voucher Code').props.value).toBe('1234');
    await after?.();
    await cameraSlow();
    expect(scannerShown()).toBe(false);
    expect(track.stop).toHaveBeenCalled();
    await slidOut();
    expect(focusCalls()).toBe(1);
    // The next press opens it again, with a camera of its own.
    await pressIn();
    await cameraAnswers();
    expect(scannerShown()).toBe(true);
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });

  it('leaves the code read during the press alone when the press then ends without being one', async () => {
    await pressIn();
    await cameraAnswers();
    await act(async () => fakeCamera.props!.onBarcodeScanned!(reading('not a voucher')));
    expect(shownBanner()?.description).toBe(voucherMessages.badQr);
    expect(scannerShown()).toBe(false);
    await fireEvent.changeText(screen.getByLabelText('Voucher Code'), '1234');
    await cancelPress();
    expect(screen.getByLabelText('Voucher Code').props.value).toBe('1234');
    expect(scannerShown()).toBe(false);
  });
});
