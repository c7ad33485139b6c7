import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import { deleteItem, getItem, secureName, setItem } from './secureStore';

// jest-expo stands in for the native keystore; the library's own key check
// still runs in front of it, so a name it refuses fails here.
const native = ExpoSecureStore as unknown as Record<string, jest.Mock>;

describe('secure storage on the phone', () => {
  it.each([
    ['@USER_APP', 'USER_APP'],
    ['@USER_LOGIN_STATUS', 'USER_LOGIN_STATUS'],
    ['plain.name-1', 'plain.name-1'],
    ['@a b/c@', 'a_b_c_'],
  ])('keeps %s under the keystore name %s', (name, expected) => {
    expect(secureName(name)).toBe(expected);
  });

  it('passes the mapped name to the keystore for every operation', async () => {
    native.getValueWithKeyAsync.mockResolvedValueOnce('kept');
    await setItem('@USER_APP', '{"a":1}');
    await expect(getItem('@USER_APP')).resolves.toBe('kept');
    await deleteItem('@USER_APP');
    expect(native.setValueWithKeyAsync).toHaveBeenCalledWith('{"a":1}', 'USER_APP', expect.anything());
    expect(native.getValueWithKeyAsync).toHaveBeenCalledWith('USER_APP', expect.anything());
    expect(native.deleteValueWithKeyAsync).toHaveBeenCalledWith('USER_APP', expect.anything());
  });
});
