import { Linking } from 'react-native';
import { blockedCamera } from './cameraSettings';
import { permission } from '../../../test/support/fakeCamera';

describe('blockedCamera on a phone', () => {
  it.each([
    ['granted', permission(true)],
    ['not yet asked', permission(false, true)],
  ])('offers nothing while the camera is %s', (_name, given) => {
    expect(blockedCamera(given)).toBeUndefined();
  });

  it('opens the app settings once the system no longer asks', () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const blocked = blockedCamera(permission(false, false));
    expect(blocked?.open?.label).toBe('Open settings');
    blocked?.open?.run();
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });
});
