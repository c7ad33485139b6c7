/*
 * Runs session events against a fresh store and compares `app.user` with the record expected to
 * remain. The two records differ only in `id_token`, which is how a case tells a kept record from
 * a replaced one. A restored session that is not yet shown leaves the initial empty record.
 */
import { beginSession, endSession, showRestored } from '../services/session/session';
import { createAppStore } from './index';

const KPW = { merchantCode: 'KPW', password: 'kpw-demo-1', id_token: 'tok-1' };
const RENEWED = { ...KPW, id_token: 'tok-2' };

describe("the store's app.user", () => {
  it.each<[string, () => void, object]>([
    ['a sign-in', () => beginSession(KPW, 'signedIn'), KPW],
    ['a session restored but not yet shown', () => beginSession(KPW), {}],
    ['a restored session once shown', () => (beginSession(KPW), showRestored(KPW)), KPW],
    // The voucher screen goes on with the record it has.
    ['a sign-in, then the token renewed', () => (beginSession(KPW, 'signedIn'), beginSession(RENEWED, 'renewed')), KPW],
    // On purpose: a sign-out leaves the last record in place.
    ['a sign-in, then a Logout', () => (beginSession(KPW, 'signedIn'), endSession()), KPW],
    ['a sign-in, then one as another store', () => (endSession(), beginSession(KPW, 'signedIn'), endSession(), beginSession(RENEWED, 'signedIn')), RENEWED],
  ])('after %s holds the record of the last sign-in', (_case, happen, user) => {
    // Created before the events: the store follows sign-ins only from its creation on.
    const store = createAppStore();
    happen();
    expect(store.getState().app.user).toEqual(user);
  });
});
