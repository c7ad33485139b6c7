import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

// Loading AppRoot starts the stored-session lookup, and the splash delay runs from its answer:
// it is loaded under the fake clock.
let AppRoot: typeof import('./AppRoot').default;

async function showLogin() {
  await render(<AppRoot />);
  // Fonts, the stored-session lookup, then the splash delay.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
  await act(() => jest.advanceTimersByTime(500));
  return screen.findByLabelText('Store Id');
}

describe('AppRoot', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    AppRoot ??= jest.requireActual<typeof import('./AppRoot')>('./AppRoot').default;
  });
  afterEach(() => jest.useRealTimers());

  it('keeps one store for the run: a second showing finds what the first one typed', async () => {
    await fireEvent.changeText(await showLogin(), 'KPW');
    await act(() => screen.unmount());
    expect((await showLogin()).props.value).toBe('KPW');
  });

  it('starts with the overlay hidden, so the screens receive every touch', async () => {
    await showLogin();
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
