import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Provider } from 'react-redux';
import { createAppStore } from '../../store';
import BannerIcon from './BannerIcon';
import MessageBannerHost, { type BannerMessage, showMessage } from './MessageBanner';
import { SLIDE_MS } from './bannerTiming';

// The banner host as the browser build draws it: the web picture in place of the phone's Image.
jest.mock('../Picture', () => jest.requireActual('../Picture.web'));
// The export hands the browser each picture as its URL.
jest.mock('../../assets/images/banner-success.png', () => ({ uri: '/assets/banner-success.png', width: 24, height: 24 }));
jest.mock('../../assets/images/banner-danger.png', () => ({ uri: '/assets/banner-danger.png', width: 24, height: 24 }));
jest.mock('../../assets/images/banner-warning.png', () => ({ uri: '/assets/banner-warning.png', width: 24, height: 24 }));

const success: BannerMessage = { title: 'Brellan', description: 'Redeemed', kind: 'success', duration: 5000 };
const danger: BannerMessage = { title: 'Brellan', description: 'Voucher already used', kind: 'danger', duration: 3000 };

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** The drawn elements of a type: host views, or the browser's own elements. */
const drawn = (type: string) => screen.container.queryAll((node) => node.type === type);

describe('the banner in the browser', () => {
  let commits = 0;

  beforeEach(async () => {
    jest.useFakeTimers();
    commits = 0;
    await render(
      <Provider store={createAppStore()}>
        <Profiler id="banner" onRender={() => (commits += 1)}>
          <MessageBannerHost />
        </Profiler>
      </Provider>,
    );
  });
  afterEach(() => jest.useRealTimers());

  /** Commits while `step` runs. */
  async function commitsOf(step: () => unknown): Promise<number> {
    const before = commits;
    await act(async () => {
      step();
    });
    return commits - before;
  }

  it.each([
    ['the same kind', success, success],
    ['another kind', success, danger],
  ])('draws the first banner after a quiet spell in one commit, %s as before', async (_case, first, next) => {
    expect(await commitsOf(() => showMessage(first))).toBe(1);
    // Its time runs out and it slides away: the counter is quiet.
    const gone = await commitsOf(() => jest.advanceTimersByTime(first.duration + SLIDE_MS + 50));
    expect(gone).toBe(1);
    expect(screen.queryByTestId('message-banner')).toBeNull();

    expect(await commitsOf(() => showMessage(next))).toBe(1);
    // Nothing left to load: no later commit while the banner is up.
    expect(await commitsOf(() => jest.advanceTimersByTime(1000))).toBe(0);
    expect(screen.getByText(next.description)).toBeTruthy();
  });

  it('draws its icon as a plain picture with no state of its own', async () => {
    await act(async () => showMessage(danger));
    expect(drawn('Image')).toHaveLength(0);
    const [icon] = drawn('img');
    expect(icon.props).toMatchObject({ src: '/assets/banner-danger.png', alt: '', 'aria-hidden': true });
    await wait(danger.duration + SLIDE_MS);
  });
});

describe('BannerIcon on the web', () => {
  it('sizes the picture from the style it is given and keeps it out of the way of screen readers', async () => {
    await render(<BannerIcon source={{ uri: '/assets/banner-success.png' }} style={{ width: 24, height: 24, marginRight: 12 }} />);
    const [icon] = drawn('img');
    expect(icon.props).toMatchObject({
      src: '/assets/banner-success.png',
      alt: '',
      'aria-hidden': true,
      style: { width: 24, height: 24, marginRight: 12, flexShrink: 0 },
    });
  });
});
