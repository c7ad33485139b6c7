import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { MIN_TOUCH_TARGET } from '../theme/sizes';
import TextButton from './TextButton';

const target = () => StyleSheet.flatten(screen.getByRole('button', { name: 'Go' }).props.style);

describe('TextButton', () => {
  it('shows its word, goes by it for a screen reader, and calls onPress once a press', async () => {
    const onPress = jest.fn();
    await render(<TextButton label="Go" onPress={onPress} />);
    expect(screen.getByText('Go')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no size of its own', {}, MIN_TOUCH_TARGET],
    ['a look and a place but no size', { paddingHorizontal: 4, position: 'absolute' as const }, MIN_TOUCH_TARGET],
    ['a wider minimum', { minWidth: 96 }, 96],
  ])('keeps a target of at least 44 x 44, given %s', async (_given, style, width) => {
    await render(<TextButton label="Go" onPress={() => undefined} style={style} />);
    expect(target()).toMatchObject({ minWidth: width, minHeight: MIN_TOUCH_TARGET });
  });

  it.each([true, false])('says whether a toggle is on (%s)', async (pressed) => {
    await render(<TextButton label="Go" onPress={() => undefined} pressed={pressed} />);
    expect(screen.getByRole('togglebutton', { name: 'Go' })).toHaveProp('accessibilityState', { checked: pressed });
  });
});
