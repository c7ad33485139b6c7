// The phone's keystore is native. jest-expo stands in for it with functions that keep nothing;
// this gives them a memory, so that expo-secure-store itself, with its checks of names and
// values, runs in front of it as on a phone. __mocks__/expo-secure-store.ts puts it in place for
// every test; a test reads and changes it through `keystore`.
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';

type NativeCall = 'getValueWithKeyAsync' | 'setValueWithKeyAsync' | 'deleteValueWithKeyAsync';

/** The native calls, as jest-expo mocks them; the library passes (key) or (value, key), then its options. */
export type NativeKeystore = Record<NativeCall, jest.Mock>;

export interface FakeKeystore {
  /** The entries, by the names the keystore is given ("USER_APP"). */
  readonly entries: Map<string, string>;
  /** The native calls, for a test that fails or holds one call (`mockRejectedValueOnce`). */
  readonly native: NativeKeystore;
  /** Reads, writes or removals that fail from now on, until `clear`. */
  readonly failing: { get?: Error; set?: Error; delete?: Error };
  /** Empties the keystore and makes it work again. */
  clear(): void;
}

const native = ExpoSecureStore as unknown as NativeKeystore;
const entries = new Map<string, string>();
const failing: FakeKeystore['failing'] = {};

native.getValueWithKeyAsync.mockImplementation(async (key: string) => {
  if (failing.get) throw failing.get;
  return entries.get(key) ?? null;
});
native.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => {
  if (failing.set) throw failing.set;
  entries.set(key, value);
});
native.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
  if (failing.delete) throw failing.delete;
  entries.delete(key);
});

/** The keystore of this module registry (a test in `jest.isolateModules` asks for its own there). */
export const keystore: FakeKeystore = {
  entries,
  native,
  failing,
  clear() {
    entries.clear();
    for (const key of Object.keys(failing)) delete failing[key as keyof typeof failing];
  },
};
