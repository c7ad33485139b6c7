/*
 * Plays a Quick scan press against the real press and camera modules, with the browser's camera,
 * the page's elements, the decoder's fetch, the scanner's chunk and the hold on a new build all
 * faked. Each test makes the calls a finger would, then settles the camera's answer itself and
 * flushes promises, so the order of press, answer, look and read is chosen exactly. Both modules
 * keep their state between calls, so the teardown of each block switches the camera off. The first
 * block covers the camera's life around a press, the second the reading and when the scanner is
 * drawn.
 */
import { currentCamera, startCamera, stopCamera } from './cameraStream.web';
import { CLICK_AFTER_RELEASE_MS, DRAW_AFTER_CAMERA_MS, DRAW_AFTER_LOOK_MS, endScan, openWhenCameraStarts, pressScanIn, pressScanOut, startScan } from './scanStart.web';
import { deferred } from '../../../test/support/fakeVideo';

jest.mock('./decoderSources.web', () => ({ prefetchQrDecoder: jest.fn() }));

/** The holds on a new build's switch now taken and not let go. */
let mockHolds = 0;
// Jest lifts this call above the imports, and lets its factory name an outer variable because the
// name starts with "mock".
jest.mock('../../services/update/buildUpdate', () => ({
  holdBuildUpdate: () => {
    mockHolds += 1;
    let held = true;
    return () => {
      // Letting go twice counts once, so an opening ended by more than one path cannot take the
      // count below zero.
      if (held) mockHolds -= 1;
      held = false;
    };
  },
}));

/** The reader of the scanner's chunk: each reading started, with its video, its read and its stop. */
const mockReadings: { video: unknown; read(text: string): void; looked(): void; stop: jest.Mock }[] = [];
// The factory runs while the imports load, before mockReadings has its value; that is fine because
// the array is touched only when a reading starts.
jest.mock('./scannerLoader.web', () => ({
  loadScannerChunk: () =>
    Promise.resolve({
      readVideo: (video: unknown, read: (text: string) => void, looked: () => void) => {
        const stop = jest.fn();
        mockReadings.push({ video, read, looked, stop });
        return stop;
      },
    }),
}));

/**
 * Each call installs a new navigator with its own list of requests. A test that calls it twice, as
 * after a refusal, must settle the second camera through the second result. live and refuse need a
 * request already made.
 */
function fakeCamera() {
  const track = { stop: jest.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const answers: ReturnType<typeof deferred<MediaStream>>[] = [];
  const getUserMedia = jest.fn(() => {
    answers.push(deferred<MediaStream>());
    return answers[answers.length - 1].promise;
  });
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: { getUserMedia } }, configurable: true, writable: true });
  // Each answer settles the request made last.
  return {
    track,
    getUserMedia,
    live: () => answers[answers.length - 1].resolve(stream),
    refuse: () => answers[answers.length - 1].reject(new Error('Permission denied')),
  };
}

/**
 * Lets chained promise callbacks run, one turn per round, without moving the clock, so it works
 * under fake timers too.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('Quick scan starts the camera as the finger lands', () => {
  // Taken while the tests are being collected, before any fake navigator is installed.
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

  // The release sets a timer of 300 ms. A press in time clears it and the camera stays; without
  // one the timer fires at 300 and stops the track.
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

  // The stop comes while the browser has not answered, so there is no track yet: the one that
  // arrives later must be stopped on arrival, or the camera would stay lit.
  it('switches off a camera still starting when the press is given up', async () => {
    const { track, live } = fakeCamera();
    pressScanIn();
    pressScanOut();
    jest.advanceTimersByTime(CLICK_AFTER_RELEASE_MS);
    live();
    await flush();
    expect(track.stop).toHaveBeenCalledTimes(1);
  });

  // The press has already marked the scanner as opened, so the late release returns before it sets
  // its timer.
  it('leaves the scanner its camera when press-out comes late, after the press', () => {
    const { track } = fakeCamera();
    pressScanIn();
    startScan();
    pressScanOut();
    jest.advanceTimersByTime(CLICK_AFTER_RELEASE_MS);
    expect(track.stop).not.toHaveBeenCalled();
    expect(currentCamera()).toBeDefined();
  });
});

describe('an opening of the scanner in a page', () => {
  const before = {
    navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
    document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  };
  /** The videos the camera plays its streams in. */
  let videos: object[];
  beforeEach(() => {
    // Emptied in place, since the mocked chunk goes on pushing to this same array.
    mockReadings.length = 0;
    videos = [];
    const createElement = () => {
      const video = { style: {}, play: () => Promise.resolve(), addEventListener: jest.fn(), removeEventListener: jest.fn() };
      videos.push(video);
      return video;
    };
    Object.defineProperty(globalThis, 'document', { value: { createElement }, configurable: true, writable: true });
  });
  afterEach(() => {
    // Also ends a reading left under way, which lets go of its hold: the counts of holds below
    // rely on starting from 0.
    endScan();
    jest.useRealTimers();
  });
  afterAll(() => {
    for (const [name, descriptor] of Object.entries(before)) {
      // Where the test environment has no document of its own there is no descriptor to put back,
      // so the fake is deleted.
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  describe('reads the camera from its first frame, drawn or not', () => {
    /** Quick scan pressed and its camera come: the one reading under way. */
    async function pressedAndLive() {
      const camera = fakeCamera();
      const onRead = jest.fn();
      pressScanIn();
      startScan(onRead);
      camera.live();
      await flush();
      expect(mockReadings).toHaveLength(1);
      return { ...camera, onRead, reading: mockReadings[0] };
    }

    it("reads the camera's own video once it has come, and switches the camera off with the read", async () => {
      const { onRead, reading, track } = await pressedAndLive();
      expect(reading.video).toBe(videos[0]);
      // Until the read, a new build waits: the scanner may not even be drawn yet.
      expect(mockHolds).toBe(1);
      reading.read('{"voucherCode":"V1"}');
      expect(mockHolds).toBe(0);
      expect(onRead).toHaveBeenCalledWith('{"voucherCode":"V1"}');
      expect(track.stop).toHaveBeenCalled();
      expect(currentCamera()).toBeUndefined();
      expect(reading.stop).toHaveBeenCalled();
    });

    // The two reach the same end differently: endScan ends the reading directly, while stopCamera
    // reaches it through the opening's following of the camera.
    it.each([
      ['the scanner is left ("Back", or the screen going)', () => endScan()],
      ['the scanner closes and switches the camera off', () => stopCamera()],
    ])('reads nothing more once %s', async (_what, close) => {
      const { reading, track } = await pressedAndLive();
      close();
      expect(mockHolds).toBe(0);
      expect(reading.stop).toHaveBeenCalled();
      expect(track.stop).toHaveBeenCalled();
      // A camera asked for after that belongs to no opening.
      const again = fakeCamera();
      startCamera();
      again.live();
      await flush();
      expect(mockReadings).toHaveLength(1);
    });

    // A refusal leaves the opening under way with nothing read, and its following of the camera
    // picks up the next request.
    it('reads the camera asked for again after a refusal (the clerk allowed it)', async () => {
      const first = fakeCamera();
      const onRead = jest.fn();
      pressScanIn();
      startScan(onRead);
      first.refuse();
      await flush();
      expect(mockReadings).toHaveLength(0);
      const second = fakeCamera();
      startCamera();
      second.live();
      await flush();
      expect(mockReadings).toHaveLength(1);
      mockReadings[0].read('text');
      expect(onRead).toHaveBeenCalledTimes(1);
    });

    it('reads only for the press that opened the scanner: a press-in alone reads nothing', async () => {
      const { live } = fakeCamera();
      pressScanIn();
      live();
      await flush();
      expect(mockReadings).toHaveLength(0);
    });

    it('switches off a camera still starting when the screen goes before the scanner was drawn', async () => {
      const { live, track } = fakeCamera();
      pressScanIn();
      startScan(jest.fn());
      endScan();
      live();
      await flush();
      expect(track.stop).toHaveBeenCalled();
      expect(mockReadings).toHaveLength(0);
    });
  });

  describe('the scanner is drawn once the camera has had a first look', () => {
    beforeEach(() => jest.useFakeTimers());

    /** Quick scan pressed, with the camera asked for at press-in still starting. */
    function pressed() {
      const camera = fakeCamera();
      pressScanIn();
      startScan(jest.fn());
      const open = jest.fn();
      // Must come after startScan, which gives the opening a new set of listeners for the first
      // look: a drawing registered earlier would never hear of it.
      const cancel = openWhenCameraStarts(open);
      return { ...camera, open, cancel };
    }

    /** Pressed, and the camera has come since. */
    async function pressedAndCameraCame() {
      const press = pressed();
      press.live();
      await flush();
      return press;
    }

    /** Past every time limit of the drawing. */
    const LATER = DRAW_AFTER_CAMERA_MS + DRAW_AFTER_LOOK_MS;

    it('draws it once the first frame has been looked at without a code', async () => {
      const { open } = await pressedAndCameraCame();
      expect(open).not.toHaveBeenCalled();
      mockReadings[0].looked();
      expect(open).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(LATER);
      expect(open).toHaveBeenCalledTimes(1);
    });

    // The read ends the opening, which clears the drawing's timers, so nothing fires even 250 ms
    // later.
    it('never draws it when the first look reads a code: the read is sent without it', async () => {
      const { open } = await pressedAndCameraCame();
      mockReadings[0].read('{"voucherCode":"V1"}');
      jest.advanceTimersByTime(LATER);
      expect(open).not.toHaveBeenCalled();
    });

    // With no camera the scanner is drawn at 100 ms. With a camera that came at 0, the check at
    // 100 finds it live and does nothing, and the wait for a look draws at 150.
    it.each([
      ['the camera has not come (its prompt may be up)', DRAW_AFTER_CAMERA_MS, false],
      ['the camera came and gave no frame', DRAW_AFTER_LOOK_MS, true],
    ])('draws it anyway, once, when %s', async (_what, waitMs, cameraCame) => {
      const { live, open } = pressed();
      if (cameraCame) {
        live();
        await flush();
      }
      jest.advanceTimersByTime(waitMs - 1);
      expect(open).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(open).toHaveBeenCalledTimes(1);
      // In the first case the camera comes only now, after the drawing; in the second the answer
      // is already settled and this changes nothing.
      live();
      await flush();
      mockReadings[0]?.looked();
      jest.advanceTimersByTime(LATER);
      expect(open).toHaveBeenCalledTimes(1);
    });

    // The clock is not moved here: the rejected stream itself draws the scanner.
    it('draws it at once when the camera is refused: the scanner says why it needs it', async () => {
      const { refuse, open } = pressed();
      refuse();
      await flush();
      expect(open).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['cancelled (the screen has gone)', (cancel: () => void) => cancel()],
      ['the opening ends ("Back")', () => endScan()],
    ])('draws nothing once %s', async (_what, end) => {
      const { live, open, cancel } = pressed();
      end(cancel);
      // The camera's answer after the end must not start the wait for a first look afresh.
      live();
      await flush();
      jest.advanceTimersByTime(LATER);
      expect(open).not.toHaveBeenCalled();
    });
  });
});
