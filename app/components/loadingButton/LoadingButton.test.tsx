import React, { createRef, Profiler } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import LoadingButton, { type LoadingButtonHandle } from './LoadingButton';

const WIDTH = 99;
const HEIGHT = 42;
const RADIUS = 4;

async function renderSend() {
  const ref = createRef<LoadingButtonHandle>();
  const onPress = jest.fn();
  const view = await render(
    <LoadingButton ref={ref} width={WIDTH} height={HEIGHT} borderRadius={RADIUS} title="Send" onPress={onPress} />,
  );
  const show = (flag: boolean) => act(() => ref.current!.showLoading(flag));
  return { ref, onPress, show, view };
}

// The button is the touch area; the face drawn inside it is what narrows.
const face = () => screen.getByRole('button', { name: 'Send' });
const faceStyle = () => StyleSheet.flatten(within(face()).getByTestId('loading-button-face').props.style);
const faceWidth = () => faceStyle().width as number;
const titleOpacity = () => StyleSheet.flatten(screen.getByText('Send').props.style).opacity;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const pressFace = () => fireEvent.press(face());

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LoadingButton', () => {
  describe('when idle', () => {
    it('draws the full face with the title and takes presses', async () => {
      const { onPress } = await renderSend();
      expect(faceStyle()).toMatchObject({ width: WIDTH, height: HEIGHT, borderRadius: RADIUS });
      expect(titleOpacity()).toBe(1);
      expect(face()).not.toBeBusy();
      await pressFace();
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('is a grey square face with the white title "Button" and a white spinner by default', async () => {
      const ref = createRef<LoadingButtonHandle>();
      await render(<LoadingButton ref={ref} width={80} height={30} onPress={jest.fn()} />);
      const button = screen.getByRole('button', { name: 'Button' });
      expect(StyleSheet.flatten(within(button).getByTestId('loading-button-face').props.style)).toMatchObject({ width: 80, height: 30, backgroundColor: 'gray', borderRadius: 0 });
      expect(StyleSheet.flatten(screen.getByText('Button').props.style).color).toBe('white');
      await act(() => ref.current!.showLoading(true));
      expect(screen.getByTestId('loading-button-spinner').props.color).toBe('white');
    });
  });

  describe('showLoading(true)', () => {
    it('narrows the face to a circle within 400 ms and shows the spinner at once', async () => {
      const { show } = await renderSend();
      await show(true);
      expect(screen.queryByText('Send')).toBeNull();
      expect(screen.getByTestId('loading-button-spinner')).toBeTruthy();
      expect(face()).toBeBusy();
      await wait(200);
      expect(faceWidth()).toBeGreaterThan(HEIGHT);
      expect(faceWidth()).toBeLessThan(WIDTH);
      await wait(200);
      expect(faceStyle()).toMatchObject({ width: HEIGHT, borderRadius: HEIGHT / 2 });
    });

    it('ignores presses while loading and while waiting after false', async () => {
      const { show, onPress } = await renderSend();
      await show(true);
      await pressFace();
      await wait(500);
      await pressFace();
      await show(false);
      await wait(999);
      await pressFace();
      expect(onPress).not.toHaveBeenCalled();
      expect(face()).toBeBusy();
    });
  });

  describe('showLoading(false)', () => {
    it('waits 1000 ms, then widens over 400 ms and fades the title in over 300 ms', async () => {
      const { show } = await renderSend();
      await show(true);
      await wait(400);
      await show(false);
      await wait(999);
      expect(faceWidth()).toBe(HEIGHT);
      expect(screen.queryByText('Send')).toBeNull();
      await wait(1);
      expect(face()).not.toBeBusy();
      expect(titleOpacity()).toBe(0);
      await wait(150);
      expect(titleOpacity()).toBeGreaterThan(0);
      expect(faceWidth()).toBeLessThan(WIDTH);
      await wait(150);
      expect(titleOpacity()).toBe(1);
      expect(faceWidth()).toBeLessThan(WIDTH);
      await wait(100);
      expect(faceStyle()).toMatchObject({ width: WIDTH, borderRadius: RADIUS });
    });

    it('takes a press while the face is still widening', async () => {
      const { show, onPress } = await renderSend();
      await show(true);
      await wait(400);
      await show(false);
      await wait(1100);
      expect(faceWidth()).toBeLessThan(WIDTH);
      await pressFace();
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });

  describe('calls out of sequence', () => {
    it('changes nothing visible for false without an earlier true', async () => {
      const { show } = await renderSend();
      await show(false);
      for (let t = 0; t < 1500; t += 100) {
        await wait(100);
        expect(faceWidth()).toBe(WIDTH);
        expect(titleOpacity()).toBe(1);
      }
    });

    it.each([
      ['narrowing', async (show: (f: boolean) => Promise<void>) => {
        await show(true);
        await wait(200);
      }],
      ['widening', async (show: (f: boolean) => Promise<void>) => {
        await show(true);
        await wait(400);
        await show(false);
        await wait(1200);
      }],
    ])('jumps to full width and narrows again for true while the face is %s', async (_name, reach) => {
      const { show } = await renderSend();
      await reach(show);
      expect(faceWidth()).not.toBe(WIDTH);
      expect(faceWidth()).not.toBe(HEIGHT);
      await show(true);
      expect(faceStyle()).toMatchObject({ width: WIDTH, borderRadius: RADIUS });
      await wait(400);
      expect(faceStyle()).toMatchObject({ width: HEIGHT, borderRadius: HEIGHT / 2 });
      expect(face()).toBeBusy();
    });

    it('animates nothing for true while the face is already narrow', async () => {
      const { show } = await renderSend();
      await show(true);
      await wait(400);
      await show(true);
      expect(faceWidth()).toBe(HEIGHT);
      await wait(100);
      expect(faceWidth()).toBe(HEIGHT);
      expect(face()).toBeBusy();
    });

    it('is one flag, not a count: an earlier false still brings the button back', async () => {
      const { show, onPress } = await renderSend();
      await show(true);
      await wait(400);
      await show(false);
      await wait(500);
      await show(true);
      await wait(500);
      expect(face()).not.toBeBusy();
      expect(screen.getByText('Send')).toBeTruthy();
      await pressFace();
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('widens again from narrow when a second false fires while the face is still widening', async () => {
      const { show } = await renderSend();
      await show(true);
      await wait(400);
      await show(false);
      await wait(200);
      await show(false);
      await wait(800);
      await wait(100);
      const widening = faceWidth();
      expect(widening).toBeGreaterThan(HEIGHT);
      expect(widening).toBeLessThan(WIDTH);
      await wait(100);
      expect(faceWidth()).toBe(HEIGHT);
      await wait(400);
      expect(faceWidth()).toBe(WIDTH);
    });

    it('leaves a face at full width alone when a second false fires later', async () => {
      const { show } = await renderSend();
      await show(true);
      await wait(400);
      await show(false);
      await wait(600);
      await show(false);
      await wait(800);
      expect(faceWidth()).toBe(WIDTH);
      await wait(300);
      expect(faceWidth()).toBe(WIDTH);
      expect(face()).not.toBeBusy();
    });
  });

  it('is drawn again only for flag changes, never for animation frames', async () => {
    const ref = createRef<LoadingButtonHandle>();
    // The inner render function is what runs when the button itself is drawn.
    const inner = (LoadingButton as unknown as { type: { render: (...args: unknown[]) => unknown } }).type;
    const renderSpy = jest.spyOn(inner, 'render');
    let commits = 0;
    await render(
      <Profiler id="button" onRender={() => { commits += 1; }}>
        <LoadingButton ref={ref} width={WIDTH} height={HEIGHT} borderRadius={RADIUS} title="Send" onPress={jest.fn()} />
      </Profiler>,
    );
    expect(renderSpy).toHaveBeenCalledTimes(1);
    // Small steps, so that each step's frames are committed on their own.
    const run = async (ms: number) => {
      for (let t = 0; t < ms; t += 20) await wait(20);
    };
    await act(() => ref.current!.showLoading(true));
    await run(400);
    await act(() => ref.current!.showLoading(false));
    await run(1000 + 400);
    expect(faceStyle()).toMatchObject({ width: WIDTH, borderRadius: RADIUS });
    // Initial draw, flag set, flag cleared: nothing more, although many frames were drawn.
    expect(renderSpy).toHaveBeenCalledTimes(3);
    expect(commits).toBeGreaterThan(30);
    renderSpy.mockRestore();
  });

  it('is not drawn again when its owner re-renders with the same properties', async () => {
    const inner = (LoadingButton as unknown as { type: { render: (...args: unknown[]) => unknown } }).type;
    const renderSpy = jest.spyOn(inner, 'render');
    const onPress = jest.fn();
    const button = <LoadingButton width={WIDTH} height={HEIGHT} borderRadius={RADIUS} title="Send" onPress={onPress} />;
    const view = await render(button);
    await view.rerender(<LoadingButton width={WIDTH} height={HEIGHT} borderRadius={RADIUS} title="Send" onPress={onPress} />);
    expect(renderSpy).toHaveBeenCalledTimes(1);
    renderSpy.mockRestore();
  });

  it('widens back to the width it has when its timer fires, not the one it had when loading began', async () => {
    const ref = createRef<LoadingButtonHandle>();
    const draw = (width: number) => (
      <LoadingButton ref={ref} width={width} height={HEIGHT} borderRadius={RADIUS} title="Send" onPress={jest.fn()} />
    );
    const view = await render(draw(WIDTH));
    await act(() => ref.current!.showLoading(true));
    await wait(400);
    await view.rerender(draw(150));
    await act(() => ref.current!.showLoading(false));
    await wait(1000 + 400);
    expect(faceWidth()).toBe(150);
  });

  it('does nothing when its timers fire after it is gone', async () => {
    const { show, view } = await renderSend();
    await show(true);
    await wait(100);
    await show(false);
    await show(false);
    const timing = jest.spyOn(Animated, 'timing');
    await view.unmount();
    await wait(2000);
    // Had a timer survived, it would have started the widening from the half-narrow face.
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });
});
