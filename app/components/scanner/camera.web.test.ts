import { adoptVideo } from './camera.web';
import { showStream, type StreamVideo } from './cameraStream.web';

function fakeVideoElement() {
  const listeners = new Map<string, () => void>();
  const video = {
    srcObject: null as MediaProvider | null,
    play: jest.fn(() => Promise.resolve()),
    addEventListener: jest.fn((type: string, listener: () => void) => listeners.set(type, listener)),
    removeEventListener: jest.fn((type: string) => listeners.delete(type)),
  };
  return { video, fire: (type: string) => listeners.get(type)?.() };
}

describe('the camera view in a browser', () => {
  it('plays the stream rather than wait for autoplay, and is ready with its first frame', () => {
    const { video, fire } = fakeVideoElement();
    const stream = {} as MediaStream;
    const onFrame = jest.fn();
    showStream(video as unknown as StreamVideo, stream, onFrame);
    expect(video.srcObject).toBe(stream);
    expect(video.play).toHaveBeenCalledTimes(1);
    expect(onFrame).not.toHaveBeenCalled();
    fire('loadeddata');
    expect(onFrame).toHaveBeenCalledTimes(1);
  });

  it('lets go of the stream when it goes, and a refused play() is no error', async () => {
    const { video, fire } = fakeVideoElement();
    video.play.mockRejectedValueOnce(new Error('interrupted by a new load request'));
    const onFrame = jest.fn();
    const undo = showStream(video as unknown as StreamVideo, {} as MediaStream, onFrame);
    await Promise.resolve();
    undo();
    fire('loadeddata');
    expect(video.srcObject).toBeNull();
    expect(onFrame).not.toHaveBeenCalled();
  });

  it.each([
    ['already shows a frame', 4, false],
    ['has its first frame still to come', 0, true],
  ])("takes in the camera's own video that %s, and is ready in idle time once it has a frame", (_what, readyState, fireLater) => {
    jest.useFakeTimers();
    try {
      const { video, fire } = fakeVideoElement();
      const element = Object.assign(video, { readyState, style: {}, remove: jest.fn() });
      const host = { appendChild: jest.fn() };
      const onFrame = jest.fn();
      const undo = adoptVideo(host as unknown as HTMLElement, element as unknown as HTMLVideoElement, onFrame);
      expect(host.appendChild).toHaveBeenCalledWith(element);
      // Taken as it plays: no second play(), nor a new stream.
      expect(element.play).not.toHaveBeenCalled();
      if (fireLater) fire('loadeddata');
      expect(onFrame).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(onFrame).toHaveBeenCalledTimes(1);
      undo();
      expect(element.remove).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is not ready after it has gone, nor does it keep the video', () => {
    jest.useFakeTimers();
    try {
      const { video, fire } = fakeVideoElement();
      const element = Object.assign(video, { readyState: 0, style: {}, remove: jest.fn() });
      const onFrame = jest.fn();
      const undo = adoptVideo({ appendChild: jest.fn() } as unknown as HTMLElement, element as unknown as HTMLVideoElement, onFrame);
      fire('loadeddata');
      undo();
      jest.runOnlyPendingTimers();
      expect(onFrame).not.toHaveBeenCalled();
      expect(element.remove).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
