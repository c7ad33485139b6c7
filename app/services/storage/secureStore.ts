import * as SecureStore from 'expo-secure-store';
import { serialQueue } from './serialQueue';

// The platform's keychain / keystore names allow only letters, digits, ".", "-"
// and "_", while the app's keys start with "@": drop that mark and turn any
// other character into "_", so "@USER_APP" is always kept as "USER_APP".
export function secureName(name: string): string {
  return name.replace(/^@/, '').replace(/[^A-Za-z0-9._-]/g, '_');
}

// The keystore's calls may overlap and finish in any order; these take effect as asked.
const inOrder = serialQueue();

/** The text kept under the name, or null when there is none. */
export function getItem(name: string): Promise<string | null> {
  return inOrder(() => SecureStore.getItemAsync(secureName(name)));
}

export function setItem(name: string, value: string): Promise<void> {
  return inOrder(() => SecureStore.setItemAsync(secureName(name), value));
}

export function deleteItem(name: string): Promise<void> {
  return inOrder(() => SecureStore.deleteItemAsync(secureName(name)));
}
