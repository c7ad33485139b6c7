import { blockedCamera } from './cameraSettings.web';
import { permission } from '../../../test/support/fakeCamera';

describe('blockedCamera in a browser', () => {
  it.each([
    ['granted', permission(true), false],
    ['not yet asked', permission(false, true), false],
    ['refused, though the browser claims it can ask again', { ...permission(false, true), status: 'denied' }, true],
  ])('points to the site settings only when %s', (_name, given, hints) => {
    const blocked = blockedCamera(given as ReturnType<typeof permission>);
    expect(blocked !== undefined).toBe(hints);
    // A page cannot open the browser's settings.
    expect(blocked?.open).toBeUndefined();
    if (hints) expect(blocked?.hint).toMatch(/site settings/);
  });
});
