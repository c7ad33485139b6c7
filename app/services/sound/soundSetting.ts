// The "Sound" switch: on unless the clerk turned it off on this device, which is remembered.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { KEY_SOUND } from '../../config/storageKeys';

let soundOn = true;
let read = false;
const listeners = new Set<() => void>();

const tell = () => listeners.forEach((listener) => listener());

/** Whether verdicts are heard now. */
export const isSoundOn = (): boolean => soundOn;

/** Turns the sound on or off, here and for the next start. */
export function setSoundOn(on: boolean): void {
  // A choice made before the kept one is read is the one that counts.
  read = true;
  soundOn = on;
  tell();
  AsyncStorage.setItem(KEY_SOUND, on ? 'on' : 'off').catch(() => undefined);
}

/** Reads the kept choice once per run; until it is read, the sound is on. */
export function readSoundSetting(): void {
  if (read) return;
  read = true;
  AsyncStorage.getItem(KEY_SOUND)
    .then((kept) => {
      if (kept !== 'off' || !soundOn) return;
      soundOn = false;
      tell();
    })
    .catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The switch's state, read from the device when first asked for. */
export function useSoundOn(): boolean {
  readSoundSetting();
  return useSyncExternalStore(subscribe, isSoundOn);
}
