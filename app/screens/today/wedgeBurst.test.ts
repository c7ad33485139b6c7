/*
 * Feeds keys with made-up times to a burst reader and checks that only a fast, long enough run
 * ended by Enter gives a code. No real clock or keyboard takes part, since the reader goes by the
 * times it is handed.
 */
import { BURST_GAP_MS, createWedgeBurst } from './wedgeBurst';

/** Keys typed `gapMs` apart from 1000 ms on, each a [key, gap before it] where the gap differs. */
function typed(keys: (string | [string, number])[], gapMs: number): (string | undefined)[] {
  const burst = createWedgeBurst();
  let at = 1000;
  return keys.map((key) => {
    const [name, gap] = typeof key === 'string' ? [key, gapMs] : key;
    // The gap is added before the key is sent, so it is the wait since the key before.
    at += gap;
    return burst.key(name, at);
  });
}

const scan = (code: string) => [...code.split(''), 'Enter'];

describe('the wedge burst', () => {
  // In the case of slow keys after a burst begun, the 2 and the 0 each start afresh, so the quick
  // Enter finds one key, under the four needed.
  it.each<[string, (string | [string, number])[], number, string | undefined]>([
    ['a code typed 4 ms a key and Enter', scan('4417203958'), 4, '4417203958'],
    ['keys just inside the longest gap', scan('4417203958'), BURST_GAP_MS, '4417203958'],
    ['a person typing 120 ms a key', scan('4417203958'), 120, undefined],
    ['keys just past the longest gap', scan('4417203958'), BURST_GAP_MS + 1, undefined],
    ['a burst too short for a code', scan('441'), 4, undefined],
    ['Enter a person presses a while after a burst', [...'4417203958'.split(''), ['Enter', 400]], 4, undefined],
    ['a burst after slow keys: only the burst', [['7', 0], ['3', 300], ['0', 300], ...scan('4417203958').map((k, i): [string, number] => [k, i === 0 ? 300 : 4])], 4, '4417203958'],
    ['slow keys after a burst begun', [...'4417'.split(''), ['2', 300], ['0', 300], ['Enter', 4]], 4, undefined],
    ['Shift between the letters of a burst', ['Shift', 'A', 'B', 'Shift', 'C', 'D', 'Enter'], 4, 'ABCD'],
  ])('%s', (_name, keys, gapMs, code) => {
    const given = typed(keys, gapMs);
    expect(given.slice(0, -1).every((read) => read === undefined)).toBe(true);
    expect(given.at(-1)).toBe(code);
  });

  it('forgets the keys so far on reset, and reads the next burst whole', () => {
    const burst = createWedgeBurst();
    '44172'.split('').forEach((key, i) => burst.key(key, 1000 + i * 4));
    burst.reset();
    // Five keys end at 1016 and this Enter comes 8 ms later, so without the reset it would give
    // 44172.
    expect(burst.key('Enter', 1024)).toBeUndefined();
    const next = scan('7305918264').map((key, i) => burst.key(key, 2000 + i * 4));
    expect(next.at(-1)).toBe('7305918264');
  });
});
