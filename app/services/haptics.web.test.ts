import { feelVerdict } from './haptics.web';

describe('feelVerdict in a browser', () => {
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browser = (navigator: object) => Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (had) Object.defineProperty(globalThis, 'navigator', had);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  // A pattern alternates buzzes and pauses: one buzz for a success, more for worse news.
  it.each([
    ['success', 1],
    ['warning', 2],
    ['danger', 3],
  ] as const)('buzzes a %s %i times, in one call', (kind, buzzes) => {
    const vibrate = jest.fn((_pattern: number[]) => true);
    browser({ vibrate });
    feelVerdict(kind);
    expect(vibrate).toHaveBeenCalledTimes(1);
    const [pattern] = vibrate.mock.calls[0];
    expect(Math.ceil(pattern.length / 2)).toBe(buzzes);
    expect(pattern.every((ms) => ms > 0)).toBe(true);
  });

  it('does nothing where the browser has no Vibration API', () => {
    browser({});
    expect(() => feelVerdict('danger')).not.toThrow();
  });
});
