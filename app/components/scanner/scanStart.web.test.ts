import { currentCamera, stopCamera } from './cameraStream.web';
import { CLICK_AFTER_RELEASE_MS, DRAW_AFTER_CAMERA_MS, openWhenCameraStarts, pressScanIn, pressScanOut, startScan } from './scanStart.web';
import { deferred } from '../../../test/support/fakeVideo';

jest.mock('./decoderSources.web', () => ({ prefetchQrDecoder: jest.fn() }));

function fakeCamera() {
  const track = { stop: jest.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const answer = deferred<MediaStream>();
  const getUserMedia = jest.fn(() => answer.promise);
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: { getUserMedia } }, configurable: true, writable: true });
  return { track, getUserMedia, live: () => answer.resolve(stream), refuse: () => answer.reject(new Error('Permission denied')) };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('Quick scan starts the camera as the finger lands', () => {
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    stopCamera();
    jest.useRealTimers();
  });
  afterAll(() => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
  });

  it('asks for the camera at press-in, and the press that follows takes that same request', () => {
    const { getUserMedia } = fakeCamera();
    pressScanIn();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    const early = currentCamera();
    pressScanOut();
    startScan();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(currentCamera()).toBe(early);
  });

  it.each([
    ['stays on when the press comes right after the release', true, false],
    ['goes off when the release brings no press (the finger slid off)', false, true],
  ])('the camera %s', async (_what, pressed, stopped) => {
    const { track, live } = fakeCamera();
    pressScanIn();
    live();
    await flush();
    pressScanOut();
    if (pressed) startScan();
    jest.advanceTimersByTime(CLICK_AFTER_RELEASE_MS);
    await flush();
    expect(track.stop).toHaveBeenCalledTimes(stopped ? 1 : 0);
    expect(currentCamera() === undefined).toBe(stopped);
  });

  it('switches off a camera still starting when the press is given up', async () => {
    const { track, live } = fakeCamera();
    pressScanIn();
    pressScanOut();
    jest.advanceTimersByTime(CLICK_AFTER_RELEASE_MS);
    live();
    await flush();
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  it('leaves the scanner its camera when press-out comes late, after the press', () => {
    const { track } = fakeCamera();
    pressScanIn();
    startScan();
    pressScanOut();
    jest.advanceTimersByTime(CLICK_AFTER_RELEASE_MS);
    expect(track.stop).not.toHaveBeenCalled();
    expect(currentCamera()).toBeDefined();
  });

  describe('the scanner is drawn once the camera has come', () => {
    /** Quick scan pressed: the camera asked for at press-in is still starting. */
    function pressedWhileCameraStarts() {
      const camera = fakeCamera();
      pressScanIn();
      startScan();
      return { ...camera, open: jest.fn() };
    }

    it('opens at once when the camera is there already', async () => {
      const { live } = fakeCamera();
      pressScanIn();
      live();
      await flush();
      const open = jest.fn();
      openWhenCameraStarts(open);
      expect(open).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['comes', 'live'],
      ['is refused', 'refused'],
    ] as const)('waits while the camera starts, and opens once it %s', async (_what, outcome) => {
      const { live, refuse, open } = pressedWhileCameraStarts();
      openWhenCameraStarts(open);
      await flush();
      expect(open).not.toHaveBeenCalled();
      if (outcome === 'live') live();
      else refuse();
      await flush();
      expect(open).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(DRAW_AFTER_CAMERA_MS);
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('opens without the camera after a while (its prompt may be up), and only once', async () => {
      const { live, open } = pressedWhileCameraStarts();
      openWhenCameraStarts(open);
      jest.advanceTimersByTime(DRAW_AFTER_CAMERA_MS - 1);
      expect(open).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(open).toHaveBeenCalledTimes(1);
      live();
      await flush();
      expect(open).toHaveBeenCalledTimes(1);
    });

    it('opens nothing once cancelled (the screen has gone)', async () => {
      const { live, open } = pressedWhileCameraStarts();
      openWhenCameraStarts(open)();
      live();
      await flush();
      jest.advanceTimersByTime(DRAW_AFTER_CAMERA_MS);
      expect(open).not.toHaveBeenCalled();
    });
  });
});
