import { fetchApi } from '../api/fetchApi';
import {
  beginSession,
  currentSession,
  endSession,
  onSessionEvent,
  type SessionEvent,
  sessionTicket,
  showRestored,
  stillSignedIn,
} from './session';

const KPW = { merchantCode: 'KPW', password: 'kpw-demo-1', id_token: 'tok-1' };
const PXA = { merchantCode: 'PXA', password: 'pxa-demo-2', id_token: 'tok-2' };

describe('the session of this run', () => {
  it('holds the store signed in now, and its token goes with the requests, also after it ends', () => {
    beginSession(KPW);
    expect(currentSession()).toBe(KPW);
    expect(fetchApi.jsonHeaders).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    endSession();
    expect(currentSession()).toBeUndefined();
    expect(fetchApi.jsonHeaders).toMatchObject({ Authorization: 'Bearer tok-1' });
  });

  it.each<[string, (() => void)[], boolean]>([
    ['nothing happened', [], true],
    ['the token was renewed by a sign-in again', [() => beginSession({ ...KPW, id_token: 'tok-3' }, 'renewed')], true],
    ['the store signed out', [endSession], false],
    ['the store signed out, and another signed in', [endSession, () => beginSession(PXA, 'signedIn')], false],
  ])('tells whether an answer still belongs to the session it was asked for when %s', (_case, meanwhile, belongs) => {
    beginSession(KPW);
    const ticket = sessionTicket();
    meanwhile.forEach((step) => step());
    expect(stillSignedIn(ticket)).toBe(belongs);
  });

  it.each<[string, () => void, SessionEvent[]]>([
    ['a sign-in', () => beginSession(PXA, 'signedIn'), [{ kind: 'signedIn', record: PXA }]],
    ['a renewal', () => beginSession(PXA, 'renewed'), [{ kind: 'renewed', record: PXA }]],
    // Found at start: the app hears of it once the start-up shows it.
    ['a restore, not yet shown', () => beginSession(PXA), []],
    ['a restore, shown', () => (beginSession(PXA), showRestored(PXA)), [{ kind: 'signedIn', record: PXA }]],
    ['a Logout', () => (beginSession(PXA), endSession()), [{ kind: 'ended', end: 'loggedOut', store: 'PXA' }]],
    ['an expiry', () => (beginSession(PXA), endSession('expired')), [{ kind: 'ended', end: 'expired', store: 'PXA' }]],
  ])('tells its listeners of %s', (_case, change, heard) => {
    const events: SessionEvent[] = [];
    const stop = onSessionEvent((event) => events.push(event));
    change();
    stop();
    endSession();
    expect(events).toEqual(heard);
  });
});
