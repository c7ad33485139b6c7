// The heard verdict in a browser: a short tone made with Web Audio, nothing to download.
/** Which tone: a redemption's, or any other verdict's. */
export type Tone = 'redeemed' | 'other';

interface Notes {
  type: OscillatorType;
  /** Hz, each note for `noteSeconds`. */
  notes: number[];
  noteSeconds: number;
}

// The same notes as the phone's bundled tones: one high note, or a falling pair.
export const tones: Record<Tone, Notes> = {
  redeemed: { type: 'sine', notes: [880], noteSeconds: 0.14 },
  other: { type: 'square', notes: [330, 220], noteSeconds: 0.15 },
};

const VOLUME = 0.2;

/** Plays a tone: a short one for a redemption, a lower falling one for any other verdict. */
export function createTonePlayer(): (tone: Tone) => void {
  // Made at the first verdict, after the clerk's first keystroke or press: browsers keep a
  // context made earlier silent.
  let context: AudioContext | undefined;
  return (tone) => {
    if (typeof AudioContext === 'undefined') return;
    try {
      context ??= new AudioContext();
    } catch {
      return; // No sound is no verdict lost: the banner shows it.
    }
    play(tone, context);
  };
}

function play(tone: Tone, context: AudioContext): void {
  try {
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    const { type, notes, noteSeconds } = tones[tone];
    const start = context.currentTime;
    const end = start + notes.length * noteSeconds;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = type;
    notes.forEach((frequency, index) => oscillator.frequency.setValueAtTime(frequency, start + index * noteSeconds));
    // Soft edges, so the tone does not click.
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(VOLUME, start + 0.01);
    gain.gain.setValueAtTime(VOLUME, end - 0.03);
    gain.gain.linearRampToValueAtTime(0, end);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start);
    oscillator.stop(end);
  } catch {
    // No sound is no verdict lost: the banner shows it.
  }
}
