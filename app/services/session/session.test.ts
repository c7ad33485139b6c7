import { fetchApi } from '../api/fetchApi';
import { beginSession, currentSession, endSession, sessionTicket, stillSignedIn } from './session';

const KPW = { merchantCode: 'KPW', password: 'kpw-demo-1', id_token: 'tok-1' };
const PXA = { merchantCode: 'PXA', password: 'pxa-demo-2', id_token: 'tok-2' };

describe('the session of this run', () => {
  it('holds the store signed in now, and its token goes with the requests', () => {
    const setAuthorization = jest.spyOn(fetchApi, 'setAuthorization');
    beginSession(KPW);
    expect(currentSession()).toBe(KPW);
    expect(setAuthorization).toHaveBeenLastCalledWith('tok-1');
    endSession();
    expect(currentSession()).toBeUndefined();
    setAuthorization.mockRestore();
  });

  it.each<[string, (() => void)[], boolean]>([
    ['nothing happened', [], true],
    ['the token was renewed by a sign-in again', [() => beginSession({ ...KPW, id_token: 'tok-3' })], true],
    ['the store signed out', [endSession], false],
    ['the store signed out, and another signed in', [endSession, () => beginSession(PXA)], false],
  ])('tells whether an answer still belongs to the session it was asked for when %s', (_case, meanwhile, belongs) => {
    beginSession(KPW);
    const ticket = sessionTicket();
    meanwhile.forEach((step) => step());
    expect(stillSignedIn(ticket)).toBe(belongs);
  });
});
