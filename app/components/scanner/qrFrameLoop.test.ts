import { deferred, FakeVideo } from '../../../test/support/fakeVideo';
import { RETRY_AFTER_FAILURE_MS, startFrameLoop } from './qrFrameLoop';

type Frame = { id: number };

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function loop(decodes: (frame: Frame) => Promise<string | undefined>) {
  const video = new FakeVideo();
  let frames = 0;
  const grab = jest.fn(async (): Promise<Frame> => ({ id: (frames += 1) }));
  const decode = jest.fn(decodes);
  const release = jest.fn();
  const onRead = jest.fn();
  const stop = startFrameLoop(video, { grab, decode, release, onRead });
  return { video, grab, decode, release, onRead, stop };
}

describe('the web frame loop', () => {
  it('looks at the first frame the video presents, and hands over the code it shows', async () => {
    const { video, grab, decode, onRead, release } = loop(async () => '{"voucherCode":"1"}');
    expect(grab).not.toHaveBeenCalled();
    video.present();
    await flush();
    expect(grab).toHaveBeenCalledTimes(1);
    expect(decode).toHaveBeenCalledWith({ id: 1 });
    expect(onRead).toHaveBeenCalledWith('{"voucherCode":"1"}');
    expect(release).toHaveBeenCalledWith({ id: 1 });
    // Done: no further frame is asked for.
    expect(video.pending).toBe(0);
  });

  it('decodes one frame at a time: frames that come during a decode are not looked at', async () => {
    const running = deferred<string | undefined>();
    const { video, grab, decode, onRead } = loop(() => running.promise);
    video.present();
    await flush();
    expect(decode).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i += 1) video.present();
    await flush();
    expect(grab).toHaveBeenCalledTimes(1);
    expect(video.pending).toBe(0);
    running.resolve(undefined);
    await flush();
    // Only now the next frame is asked for.
    expect(video.pending).toBe(1);
    expect(onRead).not.toHaveBeenCalled();
  });

  it('goes on frame by frame until a code shows, and reads it once', async () => {
    const answers = [undefined, undefined, 'abc'];
    const { video, grab, onRead, release } = loop(async () => answers.shift());
    for (let i = 0; i < 5; i += 1) {
      video.present();
      await flush();
    }
    expect(grab).toHaveBeenCalledTimes(3);
    expect(release).toHaveBeenCalledTimes(3);
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(onRead).toHaveBeenCalledWith('abc');
  });

  it('hands over an empty code, which is a read and not "no code"', async () => {
    const { video, onRead } = loop(async () => '');
    video.present();
    await flush();
    expect(onRead).toHaveBeenCalledWith('');
  });

  it('stops: the waiting frame callback is cancelled, and a decode still running reads nothing', async () => {
    const running = deferred<string | undefined>();
    const first = loop(async () => undefined);
    first.stop();
    expect(first.video.pending).toBe(0);

    const second = loop(() => running.promise);
    second.video.present();
    await flush();
    second.stop();
    running.resolve('late');
    await flush();
    expect(second.onRead).not.toHaveBeenCalled();
    expect(second.release).toHaveBeenCalledTimes(1);
    expect(second.video.pending).toBe(0);
  });

  it('takes the next frame at once when a still cannot be taken (a stream\'s first frames)', async () => {
    const { video, grab, decode, onRead } = loop(async () => 'abc');
    grab.mockRejectedValueOnce(new Error('The ImageBitmap could not be allocated.'));
    video.present();
    await flush();
    expect(decode).not.toHaveBeenCalled();
    expect(video.pending).toBe(1);
    video.present();
    await flush();
    expect(onRead).toHaveBeenCalledWith('abc');
  });

  it('waits a little after a failed decode before it looks again, and frees the still', async () => {
    jest.useFakeTimers();
    try {
      const { video, decode, release } = loop(async () => {
        throw new Error('Barcode detection service unavailable.');
      });
      video.present();
      await flush();
      expect(release).toHaveBeenCalledTimes(1);
      expect(video.pending).toBe(0);
      jest.advanceTimersByTime(RETRY_AFTER_FAILURE_MS);
      expect(video.pending).toBe(1);
      video.present();
      await flush();
      expect(decode).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
