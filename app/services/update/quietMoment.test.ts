import { type Moment, type PageState, switchesNow } from './quietMoment';

const idle: PageState = { busy: false, hidden: false, replaced: false };

describe('the quiet moment for a new build', () => {
  it.each<[Moment, Partial<PageState>, boolean]>([
    // Shown, nothing under way: only between customers.
    ['start', {}, true],
    ['visible', {}, true],
    ['hidden', { hidden: true }, true],
    ['bannerGone', {}, true],
    ['installed', {}, false],
    ['released', {}, false],
    // A hidden tab: nobody sees it reload.
    ['installed', { hidden: true }, true],
    ['released', { hidden: true }, true],
    // Already served by the newer build: at the first chance.
    ['replaced', { replaced: true }, true],
    ['released', { replaced: true }, true],
    ['installed', { replaced: true }, true],
    // Something under way (a send, a sign-in, a storage write, the scanner, a banner): never.
    ['start', { busy: true }, false],
    ['visible', { busy: true }, false],
    ['hidden', { busy: true, hidden: true }, false],
    ['bannerGone', { busy: true }, false],
    ['released', { busy: true, hidden: true }, false],
    ['replaced', { busy: true, replaced: true, hidden: true }, false],
  ])('at %s with %j: %s', (moment, state, expected) => {
    expect(switchesNow(moment, { ...idle, ...state })).toBe(expected);
  });
});
