import { showStream, type StreamVideo } from './camera.web';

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
});
