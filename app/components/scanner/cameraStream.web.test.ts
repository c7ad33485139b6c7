import { currentCamera, startCamera, stopCamera } from './cameraStream.web';
import { deferred } from '../../../test/support/fakeVideo';

function fakeStream() {
  const track = { stop: jest.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function fakeMediaDevices() {
  const answers: ReturnType<typeof deferred<MediaStream>>[] = [];
  const getUserMedia = jest.fn(() => {
    const answer = deferred<MediaStream>();
    answers.push(answer);
    return answer.promise;
  });
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: { getUserMedia } }, configurable: true, writable: true });
  return { getUserMedia, answers };
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the camera stream of a scan in a browser', () => {
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => stopCamera());
  afterAll(() => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
  });

  it('asks for the back camera once, and the scanner joins the press\'s request', async () => {
    const { getUserMedia, answers } = fakeMediaDevices();
    const atPress = startCamera();
    const atMount = startCamera();
    expect(atMount).toBe(atPress);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    const { stream } = fakeStream();
    answers[0].resolve(stream);
    await expect(atMount.stream).resolves.toBe(stream);
    expect(atMount.state).toBe('live');
  });

  it.each([
    ['once it is live', true],
    ['while it is still starting', false],
  ])('stops every track when the scanner closes %s', async (_when, liveFirst) => {
    const { answers } = fakeMediaDevices();
    const camera = startCamera();
    const { stream, track } = fakeStream();
    if (liveFirst) {
      answers[0].resolve(stream);
      await flush();
    }
    stopCamera();
    if (!liveFirst) answers[0].resolve(stream);
    await flush();
    expect(track.stop).toHaveBeenCalled();
    expect(camera.state).toBe('stopped');
    expect(currentCamera()).toBeUndefined();
  });

  it('asks again after a refusal, and after a closing', async () => {
    const { getUserMedia, answers } = fakeMediaDevices();
    const refused = startCamera();
    answers[0].reject(Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }));
    await expect(refused.stream).rejects.toThrow('Permission denied');
    expect(refused.state).toBe('failed');
    expect(startCamera()).not.toBe(refused);
    stopCamera();
    startCamera();
    expect(getUserMedia).toHaveBeenCalledTimes(3);
  });
});
