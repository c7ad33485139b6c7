import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import LoadingOverlay from './LoadingOverlay';

const layerStyle = () => StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style);

describe('LoadingOverlay', () => {
  it('takes no area, shows no spinner and lets touches through while hidden', async () => {
    await render(<LoadingOverlay />);
    expect(layerStyle()).toMatchObject({ width: 0, height: 0, zIndex: -999999 });
    expect(screen.getByTestId('loading-overlay').props.pointerEvents).toBe('none');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['no size or colour', {}, 'large', 'white'],
    ['a colour', { color: 'red' }, 'large', 'red'],
    ['a small size', { size: 'small' as const }, 'small', 'white'],
  ])('covers the window with a translucent layer and a centred spinner, given %s', async (_n, props, size, color) => {
    await render(<LoadingOverlay visible {...props} />);
    expect(layerStyle()).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      height: '100%',
      zIndex: 999999,
      backgroundColor: '#00000033',
    });
    const spinner = screen.getByLabelText('Loading');
    expect(spinner.props).toMatchObject({ size, color });
  });
});
