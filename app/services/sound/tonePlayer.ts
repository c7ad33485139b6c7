// The heard verdict on a phone: a short bundled tone, played through expo-audio.
import type { AudioPlayer } from 'expo-audio';
/** Which tone: a redemption's, or any other verdict's. */
export type Tone = 'redeemed' | 'other';

const sources: Record<Tone, number> = {
  redeemed: require('./redeemed.wav'),
  other: require('./other.wav'),
};

/** Plays a tone: a short one for a redemption, a lower falling one for any other verdict. */
export function createTonePlayer(): (tone: Tone) => void {
  // Loaded at the first verdict, not at start: the phone's bundle evaluates every module it imports.
  let audio: Promise<typeof import('expo-audio')> | undefined;
  // One player per tone, made at its first use and kept: a busy counter hears many.
  const players: Partial<Record<Tone, AudioPlayer>> = {};
  return (tone) => {
    audio ??= import('expo-audio');
    audio
      .then(({ createAudioPlayer }) => {
        const player = (players[tone] ??= createAudioPlayer(sources[tone]));
        // From the start again, also when the last one is still playing.
        void player.seekTo(0).catch(() => undefined);
        player.play();
      })
      // A phone that cannot play it still shows and vibrates the verdict.
      .catch(() => undefined);
  };
}
