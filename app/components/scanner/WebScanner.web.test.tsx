import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { cameraSettingsTexts, scannerMessages } from '../../messages';
import type { ScanCamera, ScanCameraState } from './scanCameraTypes';
import WebScanner from './WebScanner.web';

// Jest resolves twins as a phone does; the browser's build takes the web one.
jest.mock('./cameraSettings', () => jest.requireActual('./cameraSettings.web'));

/** The screen's camera as the view sees it: a state that the test moves, and what it was asked. */
function fakeScanCamera() {
  let state: ScanCameraState = { camera: 'starting', torch: false };
  const listeners = new Set<() => void>();
  const unshow = jest.fn();
  const camera = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    state: () => state,
    show: jest.fn(() => unshow),
    allow: jest.fn(),
    setTorch: jest.fn(),
  };
  const move = (next: Partial<ScanCameraState>) =>
    act(() => {
      state = { ...state, ...next };
      listeners.forEach((listener) => listener());
    });
  return { camera, scanCamera: camera as unknown as ScanCamera, move, unshow };
}

describe('the scanner in a browser', () => {
  it.each([
    ['asking', true, false],
    ['dismissed', true, false],
    ['refused', true, true],
  ] as const)('while the camera is %s: says why (%s), and where to allow it after a refusal (%s)', async (view, why, blocked) => {
    const { camera, scanCamera, move } = fakeScanCamera();
    await render(<WebScanner camera={scanCamera} onBack={jest.fn()} />);
    await move({ camera: view });
    expect(screen.queryByText(scannerMessages.why) !== null).toBe(why);
    expect(screen.queryByText(cameraSettingsTexts.blockedInBrowser) !== null).toBe(blocked);
    if (why) {
      await fireEvent.press(screen.getByRole('button', { name: scannerMessages.allow }));
      expect(camera.allow).toHaveBeenCalledTimes(1);
    }
  });

  it("has the camera's place ready while it starts, keeps it when it is live, and gives it up for a notice", async () => {
    const { camera, scanCamera, move, unshow } = fakeScanCamera();
    await render(<WebScanner camera={scanCamera} onBack={jest.fn()} />);
    expect(camera.show).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(scannerMessages.why)).toBeNull();
    await move({ camera: 'live' });
    expect(camera.show).toHaveBeenCalledTimes(1);
    expect(unshow).not.toHaveBeenCalled();
    expect(screen.getByText(scannerMessages.instruction)).toBeOnTheScreen();
    await move({ camera: 'refused' });
    expect(unshow).toHaveBeenCalledTimes(1);
  });

  it('offers the torch once the camera says it has one, and switches it on and off', async () => {
    const { camera, scanCamera, move } = fakeScanCamera();
    await render(<WebScanner camera={scanCamera} onBack={jest.fn()} />);
    await move({ camera: 'live' });
    const torch = () => screen.queryByRole('togglebutton', { name: scannerMessages.torch });
    expect(torch()).toBeNull();
    await move({ torch: true });
    await fireEvent.press(torch()!);
    expect(camera.setTorch).toHaveBeenLastCalledWith(true);
    expect(torch()!.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(torch()!);
    expect(camera.setTorch).toHaveBeenLastCalledWith(false);
  });

  it('calls onBack for "Back", whatever the camera does', async () => {
    const onBack = jest.fn();
    const { scanCamera } = fakeScanCamera();
    await render(<WebScanner camera={scanCamera} onBack={onBack} />);
    await fireEvent.press(screen.getByRole('button', { name: scannerMessages.back }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
