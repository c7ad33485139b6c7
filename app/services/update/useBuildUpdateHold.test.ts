/*
 * Runs `useUnsentTextHold` through sequences of typed and sent text and counts the holds left
 * over. `holdBuildUpdate` is mocked with a counter that goes up with each hold and down with its
 * release.
 */
import { act, renderHook } from '@testing-library/react-native';
import { holdBuildUpdate } from './buildUpdate';
import { useUnsentTextHold } from './useBuildUpdateHold';

// The holds themselves are counted by the web module; here, when the field takes and lets one go.
jest.mock('./buildUpdate', () => ({ holdBuildUpdate: jest.fn() }));
const hold = jest.mocked(holdBuildUpdate);
let held = 0;
beforeEach(() => {
  held = 0;
  hold.mockReset();
  hold.mockImplementation(() => {
    held += 1;
    let released = false;
    return () => {
      // Stricter than the real release, which ignores a second call: here the hook must let go of
      // each hold exactly once.
      if (released) throw new Error('released twice');
      released = true;
      held -= 1;
    };
  });
});

type Step = ['typed' | 'sent', string];

describe('the hold on a field with text not yet sent', () => {
  // The number is the holds left at the end. After '77' is sent, '77' again leaves 0 but '88'
  // leaves 1; emptying the field in between makes the same '77' count as new text, so 1.
  it.each<[string, Step[], number]>([
    ['a code being typed', [['typed', '77'], ['typed', '7700']], 1],
    ['a code typed and sent', [['typed', '7700'], ['sent', '7700']], 0],
    ['the sent code still in the field, selected for the next scan', [['typed', '77'], ['sent', '77'], ['typed', '77']], 0],
    ['the next code typed over it', [['typed', '77'], ['sent', '77'], ['typed', '88']], 1],
    ['the field emptied', [['typed', '77'], ['typed', '']], 0],
    ['the same code typed again after it was sent and cleared', [['typed', '77'], ['sent', '77'], ['typed', ''], ['typed', '77']], 1],
  ])('%s', async (_case, steps, holdsAfter) => {
    const { result } = await renderHook(() => useUnsentTextHold());
    await act(async () => {
      for (const [step, text] of steps) (step === 'typed' ? result.current.changed : result.current.submitted)(text);
    });
    expect(held).toBe(holdsAfter);
    expect(hold.mock.calls.every(([reason]) => reason === 'typing')).toBe(true);
  });

  it('lets go when the screen goes', async () => {
    const { result, unmount } = await renderHook(() => useUnsentTextHold());
    await act(async () => result.current.changed('7700'));
    // Unmounted with '7700' still unsent, so the hold must end with the screen.
    await unmount();
    expect(held).toBe(0);
  });
});
