import { render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import BrandLogo from './BrandLogo.web';

// The export hands the browser each picture as its URL.
jest.mock('../assets/images/zuvo-logo.png', () => ({ uri: '/assets/zuvo-logo.png', width: 200, height: 60 }));

describe('the logo in the browser', () => {
  it('is one plain picture at its URL, 200 x 60, named as the logo, drawn in a single commit', async () => {
    let commits = 0;
    await render(
      <Profiler id="logo" onRender={() => (commits += 1)}>
        <BrandLogo />
      </Profiler>,
    );
    const pictures = screen.container.queryAll((node) => node.type === 'img');
    expect(pictures.map((node) => node.props)).toEqual([expect.objectContaining({ src: '/assets/zuvo-logo.png', alt: '', width: 200, height: 60 })]);
    expect(screen.getByLabelText('Zuvo').props.role).toBe('img');
    // No loading state to settle: what the first commit draws stays.
    expect(commits).toBe(1);
  });
});
