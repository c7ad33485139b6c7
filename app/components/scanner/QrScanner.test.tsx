import React from 'react';
import { Dimensions, Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeCamera, permission, reading } from '../../../test/support/fakeCamera';
import { scannerMessages } from '../../messages';
import QrScanner from './QrScanner';

async function renderScanner() {
  const onRead = jest.fn();
  const onBack = jest.fn();
  const view = await render(<QrScanner onRead={onRead} onBack={onBack} />);
  return { onRead, onBack, view };
}

beforeEach(() => fakeCamera.reset());

describe('QrScanner', () => {
  it('opens the back camera for QR codes only, without audio', async () => {
    await renderScanner();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(fakeCamera.props).toMatchObject({ facing: 'back', mute: true, barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    expect(fakeCamera.requests).toBe(0);
  });

  it('hands over one read per mounting, however many frames show the code', async () => {
    const { onRead } = await renderScanner();
    const onFrame = fakeCamera.props!.onBarcodeScanned!;
    await act(() => {
      onFrame(reading('{"voucherCode":"1"}'));
      onFrame(reading('{"voucherCode":"1"}'));
      onFrame(reading('{"voucherCode":"2"}'));
    });
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(onRead).toHaveBeenCalledWith('{"voucherCode":"1"}');
    // The camera is told to stop reporting codes as well.
    expect(fakeCamera.props!.onBarcodeScanned).toBeUndefined();
  });

  it('gives a new mounting its own read', async () => {
    const first = await renderScanner();
    await act(() => fakeCamera.props!.onBarcodeScanned!(reading('a')));
    await first.view.unmount();
    expect(fakeCamera.props).toBeUndefined();
    const second = await renderScanner();
    await act(() => fakeCamera.props!.onBarcodeScanned!(reading('b')));
    expect(second.onRead).toHaveBeenCalledWith('b');
  });

  describe('the torch', () => {
    const torch = () => screen.queryByRole('togglebutton', { name: scannerMessages.torch });
    const cameraReady = () => act(() => fakeCamera.props!.onCameraReady!());

    it('is offered once the camera is ready, and switches the torch on and off', async () => {
      await renderScanner();
      expect(torch()).toBeNull();
      expect(fakeCamera.props!.enableTorch).toBe(false);
      await cameraReady();
      expect(torch()!.props.accessibilityState).toMatchObject({ checked: false });
      await fireEvent.press(torch()!);
      expect(fakeCamera.props!.enableTorch).toBe(true);
      expect(torch()!.props.accessibilityState).toMatchObject({ checked: true });
      await fireEvent.press(torch()!);
      expect(fakeCamera.props!.enableTorch).toBe(false);
    });

    it('is off again in the next opening', async () => {
      const first = await renderScanner();
      await cameraReady();
      await fireEvent.press(torch()!);
      await first.view.unmount();
      await renderScanner();
      expect(fakeCamera.props!.enableTorch).toBe(false);
    });
  });

  it('tells the clerk in one line what to do', async () => {
    await renderScanner();
    expect(screen.getByText(scannerMessages.instruction)).toBeOnTheScreen();
  });

  it('calls onBack for "Back"', async () => {
    const { onBack } = await renderScanner();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps "Back" clear of the gesture bar', async () => {
    const metrics = { frame: { x: 0, y: 0, ...Dimensions.get('window') }, insets: { top: 24, bottom: 34, left: 0, right: 0 } };
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <QrScanner onRead={jest.fn()} onBack={jest.fn()} />
      </SafeAreaProvider>,
    );
    // The band along the bottom keeps "Back" above the bar's 34, with a little room.
    const band = StyleSheet.flatten(screen.getByTestId('scanner-band').props.style);
    expect(band.paddingBottom).toBeGreaterThanOrEqual(34 + 8);
  });

  describe('without the camera permission', () => {
    it('asks once when it opens and starts the camera when allowed', async () => {
      fakeCamera.atMount = permission(false);
      fakeCamera.onRequest = permission(true);
      await renderScanner();
      expect(fakeCamera.requests).toBe(1);
      expect(screen.getByTestId('camera-view')).toBeTruthy();
    });

    it('says why while refused, and "Allow camera" asks again', async () => {
      fakeCamera.atMount = permission(false);
      fakeCamera.onRequest = permission(false);
      const { onBack } = await renderScanner();
      expect(fakeCamera.requests).toBe(1);
      expect(screen.queryByTestId('camera-view')).toBeNull();
      expect(fakeCamera.mounts).toBe(0);
      expect(screen.getByText(scannerMessages.why)).toBeTruthy();
      fakeCamera.onRequest = permission(true);
      await fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
      expect(fakeCamera.requests).toBe(2);
      expect(screen.getByTestId('camera-view')).toBeTruthy();
      expect(onBack).not.toHaveBeenCalled();
    });

    it('offers the settings once the system no longer asks, and "Back" still closes', async () => {
      fakeCamera.atMount = permission(false, false);
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      const { onBack } = await renderScanner();
      expect(fakeCamera.requests).toBe(0);
      expect(screen.queryByRole('button', { name: 'Allow camera' })).toBeNull();
      expect(screen.getByText(scannerMessages.why)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      expect(openSettings).toHaveBeenCalledTimes(1);
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(onBack).toHaveBeenCalledTimes(1);
      openSettings.mockRestore();
    });
  });
});
