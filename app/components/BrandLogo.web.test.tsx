import { render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import BackdropFrame from './BackdropFrame';
import BrandLogo from './BrandLogo';
import { useWindow } from '../theme/windowLayout';

// The logo as the browser build draws it.
jest.mock('./Picture', () => jest.requireActual('./Picture.web'));
// The export hands the browser each picture as its URL.
jest.mock('../assets/images/zuvo-logo.png', () => ({ uri: '/assets/zuvo-logo.png', width: 200, height: 60 }));
jest.mock('../theme/windowLayout', () => ({ ...jest.requireActual('../theme/windowLayout'), useWindow: jest.fn() }));

describe('the logo in the browser', () => {
  it.each([
    ['an upright phone', 360, 640, 200],
    ['a 200% zoomed phone, narrower than the logo with its margins', 180, 320, 136],
  ])('on %s is one plain picture at its URL, as wide as the column lets it, named as the logo, drawn in a single commit', async (_window, width, height, logoWidth) => {
    jest.mocked(useWindow).mockReturnValue({ width, height, fontScale: 1 });
    let commits = 0;
    await render(
      <Profiler id="logo" onRender={() => (commits += 1)}>
        <BackdropFrame>
          <BrandLogo />
        </BackdropFrame>
      </Profiler>,
    );
    const pictures = screen.container.queryAll((node) => node.type === 'img');
    const logoHeight = (logoWidth * 60) / 200;
    expect(pictures.map((node) => node.props)).toEqual([expect.objectContaining({ src: '/assets/zuvo-logo.png', alt: '', width: logoWidth, height: logoHeight })]);
    expect(screen.getByLabelText('Zuvo').props.role).toBe('img');
    // No loading state to settle: what the first commit draws stays.
    expect(commits).toBe(1);
  });
});
