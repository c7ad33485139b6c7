import AsyncStorage from '@react-native-async-storage/async-storage';
import { KEY_SOUND } from '../../config/storageKeys';

// Each test is a fresh start of the app: the module's state is read anew.
function freshSetting(): typeof import('./soundSetting') {
  let setting!: typeof import('./soundSetting');
  jest.isolateModules(() => {
    setting = jest.requireActual('./soundSetting');
  });
  return setting;
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => AsyncStorage.clear());

describe('the Sound switch', () => {
  it('is on at a first start', async () => {
    const setting = freshSetting();
    setting.readSoundSetting();
    await settled();
    expect(setting.isSoundOn()).toBe(true);
  });

  it.each([
    ['off', false],
    ['on', true],
  ])('keeps "%s" for the next start', async (word, on) => {
    (freshSetting()).setSoundOn(on);
    await settled();
    expect(await AsyncStorage.getItem(KEY_SOUND)).toBe(word);
    const next = freshSetting();
    next.readSoundSetting();
    await settled();
    expect(next.isSoundOn()).toBe(on);
  });

  it('lets a choice made before the kept one is read stand', async () => {
    await AsyncStorage.setItem(KEY_SOUND, 'off');
    const setting = freshSetting();
    setting.setSoundOn(true);
    setting.readSoundSetting();
    await settled();
    expect(setting.isSoundOn()).toBe(true);
  });
});
