import { createScanCamera, DRAW_BY_MS, TORCH_QUESTION_MS } from './scanCamera.web';
import type { ScanCamera } from './scanCameraTypes';
import { deferred, FakeVideo } from '../../../test/support/fakeVideo';

/** Each still's decode, as the test settles it: the text of a code, or undefined for none. */
const mockDecodes: ReturnType<typeof deferred<string | undefined>>[] = [];
jest.mock('./qrDecoder.web', () => ({
  createQrDecoder: () => ({
    prepare: jest.fn(),
    warm: jest.fn(() => Promise.resolve()),
    decode: () => {
      const { deferred: later } = jest.requireActual('../../../test/support/fakeVideo');
      const decode = later();
      mockDecodes.push(decode);
      return decode.promise;
    },
  }),
}));
jest.mock('./decoderSources.web', () => ({ decoderSources: () => ({ builtIn: jest.fn(), wasm: jest.fn(), prefetch: jest.fn() }) }));
jest.mock('./loadScannerChunk.web', () => ({ loadScannerChunk: () => Promise.resolve({ default: () => null }) }));

/** A <video> of the page: frames presented as the test says, in the page once appended. */
class PageVideo extends FakeVideo {
  readyState = 0;
  srcObject: unknown = null;
  style = {};
  inPage = false;
  muted = false;
  playsInline = false;
  autoplay = false;
  play = jest.fn(() => Promise.resolve());
  private listeners = new Map<string, () => void>();
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string) {
    this.listeners.delete(type);
  }
  remove() {
    this.inPage = false;
  }
  /** The stream's first picture has come. */
  firstFrame() {
    this.readyState = 4;
    this.listeners.get('loadeddata')?.();
  }
}

function fakePage(torch = false, permission?: PermissionState) {
  const videos: PageVideo[] = [];
  const track = { stop: jest.fn(), getCapabilities: () => ({ torch }), applyConstraints: jest.fn(() => Promise.resolve()) };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const answers: ReturnType<typeof deferred<MediaStream>>[] = [];
  const getUserMedia = jest.fn(() => {
    answers.push(deferred<MediaStream>());
    return answers[answers.length - 1].promise;
  });
  const globals = {
    navigator: {
      mediaDevices: { getUserMedia },
      ...(permission ? { permissions: { query: () => Promise.resolve({ state: permission }) } } : {}),
    },
    document: {
      createElement: () => {
        videos.push(new PageVideo());
        return videos[videos.length - 1];
      },
    },
    createImageBitmap: () => Promise.resolve({ close: jest.fn() }),
  };
  for (const [name, value] of Object.entries(globals)) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  const host = { appendChild: (video: PageVideo) => (video.inPage = true) } as unknown as HTMLElement;
  // Each answer settles the request made last.
  return {
    track,
    getUserMedia,
    videos,
    host,
    live: () => answers[answers.length - 1].resolve(stream),
    refuse: (message = 'Permission denied') => answers[answers.length - 1].reject(new Error(message)),
  };
}

const flush = async () => {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
};

describe("the voucher screen's camera in a browser", () => {
  const saved = ['navigator', 'document', 'createImageBitmap'].map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
  let camera: ScanCamera;
  /** The scanner drawn for the opening. */
  const drawn = jest.fn();
  beforeEach(() => {
    jest.useFakeTimers();
    drawn.mockClear();
    mockDecodes.length = 0;
    camera = createScanCamera();
  });
  afterEach(() => {
    camera.stop();
    jest.useRealTimers();
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });

  describe('Quick scan asks for it as the finger lands', () => {
    it('asks for the back camera once at the opening, keeps it while open, and asks again after a stop', async () => {
      const page = fakePage();
      camera.open(drawn);
      expect(page.getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
      // The click or the key after the press-in asks nothing more.
      camera.open(drawn);
      page.live();
      await flush();
      camera.open(drawn);
      expect(page.getUserMedia).toHaveBeenCalledTimes(1);
      expect(camera.state().camera).toBe('live');
      expect(page.track.stop).not.toHaveBeenCalled();
      camera.stop();
      camera.open(drawn);
      expect(page.getUserMedia).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['once it is live', true],
      ['while it is still starting', false],
    ])('switches it off %s when the opening ends (a press that was none, "Back", the screen gone)', async (_when, liveFirst) => {
      const page = fakePage();
      camera.open(drawn);
      if (liveFirst) page.live();
      await flush();
      camera.stop();
      if (!liveFirst) page.live();
      await flush();
      expect(page.track.stop).toHaveBeenCalled();
      expect(camera.state().camera).toBe('starting');
    });

    it.each([
      ['as it comes live', (page: ReturnType<typeof fakePage>) => page.live(), 0],
      ['as it is refused', (page: ReturnType<typeof fakePage>) => page.refuse(), 0],
      ['once it is slow to answer', () => undefined, DRAW_BY_MS],
    ])('has the scanner drawn %s', async (_when, answer, wait) => {
      const page = fakePage();
      camera.open(drawn);
      jest.advanceTimersByTime(DRAW_BY_MS - 1);
      expect(drawn).not.toHaveBeenCalled();
      answer(page);
      await flush();
      jest.advanceTimersByTime(wait);
      expect(drawn).toHaveBeenCalledTimes(1);
      // Once only: neither the answer after the wait nor the torch draws it again.
      page.live();
      await flush();
      jest.advanceTimersByTime(DRAW_BY_MS + TORCH_QUESTION_MS);
      expect(drawn).toHaveBeenCalledTimes(1);
    });

    it("has the scanner drawn at once while the browser's prompt asks", async () => {
      fakePage(false, 'prompt');
      camera.open(drawn);
      await flush();
      expect(camera.state().camera).toBe('asking');
      expect(drawn).toHaveBeenCalledTimes(1);
    });

    it('draws nothing for an opening stopped before the answer (a press that was none, the screen gone)', async () => {
      const page = fakePage();
      camera.open(drawn);
      camera.stop();
      page.live();
      await flush();
      jest.advanceTimersByTime(DRAW_BY_MS);
      expect(drawn).not.toHaveBeenCalled();
    });

    it.each([
      ['Permission denied', 'refused'],
      ['Permission dismissed', 'dismissed'],
    ] as const)('says "%s" as %s, and "Allow camera" asks again', async (message, view) => {
      const page = fakePage();
      camera.open(drawn);
      page.refuse(message);
      await flush();
      expect(camera.state().camera).toBe(view);
      camera.allow();
      // Still says why until the browser answers.
      expect(camera.state().camera).toBe(view);
      page.live();
      await flush();
      expect(page.getUserMedia).toHaveBeenCalledTimes(2);
      expect(camera.state().camera).toBe('live');
    });
  });

  describe('reads only what the scanner shows', () => {
    async function openLive(torch = false) {
      const page = fakePage(torch);
      const onRead = jest.fn();
      camera.readInto(onRead);
      camera.open(drawn);
      page.live();
      await flush();
      return { page, onRead, video: page.videos[0] };
    }

    it('plays the stream in a video of its own from the start, and looks at nothing before it is shown', async () => {
      const { video } = await openLive();
      expect(video.srcObject).not.toBeNull();
      expect(video.play).toHaveBeenCalledTimes(1);
      video.firstFrame();
      video.present();
      await flush();
      expect(video.requests).toBe(0);
      expect(mockDecodes).toHaveLength(0);
    });

    it.each([
      ['already has a frame', true],
      ['has its first frame still to come', false],
    ])('takes in the video that %s, reads from the next frame presented in the page, once, and switches off', async (_what, framedFirst) => {
      const { page, onRead, video } = await openLive();
      if (framedFirst) video.firstFrame();
      camera.show(page.host);
      expect(video.inPage).toBe(true);
      // The frame already there may not have been painted: the look waits for the next one.
      expect(mockDecodes).toHaveLength(0);
      if (!framedFirst) video.firstFrame();
      video.present();
      await flush();
      mockDecodes[0].resolve(undefined);
      await flush();
      video.present();
      await flush();
      mockDecodes[1].resolve('{"voucherCode":"7"}');
      await flush();
      expect(onRead).toHaveBeenCalledTimes(1);
      expect(onRead).toHaveBeenCalledWith('{"voucherCode":"7"}');
      expect(page.track.stop).toHaveBeenCalled();
      expect(video.inPage).toBe(false);
      expect(camera.state().camera).toBe('starting');
    });

    it('puts the video into a scanner drawn before the camera came, as it comes', async () => {
      const page = fakePage();
      camera.open(drawn);
      camera.show(page.host);
      expect(page.videos).toHaveLength(0);
      page.live();
      await flush();
      expect(page.videos[0].inPage).toBe(true);
    });

    it('reads nothing once stopped ("Back", the screen gone), even a decode under way', async () => {
      const { page, onRead, video } = await openLive();
      video.firstFrame();
      camera.show(page.host);
      video.present();
      await flush();
      camera.stop();
      mockDecodes[0].resolve('{"voucherCode":"7"}');
      await flush();
      expect(onRead).not.toHaveBeenCalled();
      expect(page.track.stop).toHaveBeenCalled();
      expect(video.pending).toBe(0);
    });

    it.each([
      [true, true],
      [false, false],
    ])('offers the torch in idle time after the first frame shown where the track has one (%s)', async (hasTorch, offered) => {
      const { page, video } = await openLive(hasTorch);
      video.firstFrame();
      camera.show(page.host);
      expect(camera.state().torch).toBe(false);
      jest.advanceTimersByTime(TORCH_QUESTION_MS);
      expect(camera.state().torch).toBe(offered);
      camera.setTorch(true);
      expect(page.track.applyConstraints).toHaveBeenCalledTimes(hasTorch ? 1 : 0);
    });
  });
});
