import { feelVerdict, vibrationPatterns } from './haptics.web';

describe('feelVerdict in a browser', () => {
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browser = (navigator: object) => Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  afterEach(() => {
    if (had) Object.defineProperty(globalThis, 'navigator', had);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each(['success', 'warning', 'danger'] as const)('buzzes its own pattern for a %s', (kind) => {
    const vibrate = jest.fn(() => true);
    browser({ vibrate });
    feelVerdict(kind);
    expect(vibrate.mock.calls).toEqual([[vibrationPatterns[kind]]]);
  });

  it('tells the kinds apart by their number of buzzes', () => {
    const buzzes = (kind: keyof typeof vibrationPatterns) => Math.ceil(vibrationPatterns[kind].length / 2);
    expect([buzzes('success'), buzzes('warning'), buzzes('danger')]).toEqual([1, 2, 3]);
  });

  it('does nothing where the browser has no Vibration API', () => {
    browser({});
    expect(() => feelVerdict('danger')).not.toThrow();
  });
});
