// The heard verdict: the "Sound" switch (on unless the clerk turned it off on this device, which
// is remembered) and the tones it lets through.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { KEY_SOUND } from '../../config/storageKeys';
import { createTonePlayer, type Tone } from './tonePlayer';

let soundOn = true;
let read = false;
let player: ((tone: Tone) => void) | undefined;
const listeners = new Set<() => void>();

const tell = () => listeners.forEach((listener) => listener());

/** Whether verdicts are heard now. */
export const isSoundOn = (): boolean => soundOn;

/** A short tone for a redemption, a lower falling one for any other verdict; nothing with the sound off. */
export function hearVerdict(tone: Tone): void {
  if (!soundOn) return;
  player ??= createTonePlayer();
  player(tone);
}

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
