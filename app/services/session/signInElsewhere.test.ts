/*
 * Checks, as two truth tables over plain store ids, when a session kept by another window ends
 * this one's and when a start may take the kept one.
 */
import { restoresHere, signInElsewhereEnds } from './signInElsewhere';

describe('a sign-in kept by another window of the same browser', () => {
  // An undefined id on either side gives false, so an unreadable record never ends a session; ids
  // compare exactly, so 'KPW' against 'kpw' gives true.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['another store signed in while this window works as KPW', 'KPW', 'PXA', true],
    ['the same store signed in again', 'KPW', 'KPW', false],
    ['the same id in another case is another store', 'KPW', 'kpw', true],
    ['this window is signed out', undefined, 'PXA', false],
    ['the kept record cannot be read', 'KPW', undefined, false],
  ])('%s: ends the session here = %s', (_case, here, kept, ends) => {
    expect(signInElsewhereEnds(here, kept)).toBe(ends);
  });
});

describe('a start with a session kept', () => {
  // Null means no store is remembered for the tab, so any kept one is taken.
  it.each<[string, string | null, string, boolean]>([
    ['a new window', null, 'KPW', true],
    ['a reload of the window that worked as this store', 'KPW', 'KPW', true],
    ['a reload of a window that worked as another store', 'KPW', 'PXA', false],
  ])('%s: takes it = %s', (_case, tab, kept, takes) => {
    expect(restoresHere(tab, kept)).toBe(takes);
  });
});
