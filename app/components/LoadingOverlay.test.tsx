import { render, screen } from '@testing-library/react-native';
import React from 'react';
import LoadingOverlay from './LoadingOverlay';

const layer = () => screen.getByTestId('loading-overlay');

describe('LoadingOverlay', () => {
  it('shows no spinner and lets touches through while hidden', async () => {
    await render(<LoadingOverlay />);
    expect(layer().props.pointerEvents).toBe('none');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it.each([
    ['no size or colour', {}, 'large', 'white'],
    ['a colour', { color: 'red' }, 'large', 'red'],
    ['a small size', { size: 'small' as const }, 'small', 'white'],
  ])('takes the touches and shows its spinner, given %s', async (_n, props, size, color) => {
    await render(<LoadingOverlay visible {...props} />);
    expect(layer().props.pointerEvents).toBe('auto');
    expect(screen.getByLabelText('Loading').props).toMatchObject({ size, color });
  });
});
