// The store id that the last sign-in on this device used, so that a reload or a restart finds it
// filled in. Only the store id: the password is typed each time.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { KEY_LAST_STORE_ID } from '../../config/storageKeys';

/** Keeps `storeId` as the one to offer next time; a failed write only loses the convenience. */
export function rememberStoreId(storeId: string): void {
  AsyncStorage.setItem(KEY_LAST_STORE_ID, storeId).catch(() => undefined);
}

/** The store id last kept here, or '' when there is none or it cannot be read. */
export async function lastStoreId(): Promise<string> {
  try {
    const kept = await AsyncStorage.getItem(KEY_LAST_STORE_ID);
    return typeof kept === 'string' ? kept : '';
  } catch {
    return '';
  }
}
