import { decideRestore, type KeptAtStart, type RestoreDecision } from './restoreDecision';

const KEPT = { merchantCode: 'KPW', id_token: 'tok-1' };
const TEXT = JSON.stringify(KEPT);
const WITH_PASSWORD = { ...KEPT, password: 'kpw-demo-1' };

// In a browser: no password is kept, and another window may have signed in as another store.
describe('the restore at start, in a browser', () => {
  it.each<[string, KeptAtStart, RestoreDecision]>([
    ['nothing kept, in a new tab', { secure: null, plain: null, tab: null }, {}],
    ['the store id and token, in a new tab', { secure: TEXT, tab: null }, { record: KEPT }],
    ['the store id and token, in the tab that worked as that store', { secure: TEXT, tab: 'KPW' }, { record: KEPT }],
    [
      'the store id and token, in a tab that worked as another store',
      { secure: TEXT, tab: 'PXA' },
      { notice: { end: 'otherStoreSignedIn', store: 'PXA' } },
    ],
    ['a record an earlier version kept with its password', { secure: JSON.stringify(WITH_PASSWORD), tab: null }, { record: WITH_PASSWORD, rewrite: WITH_PASSWORD }],
    [
      'such a record, in a tab that worked as another store: rewritten all the same',
      { secure: JSON.stringify(WITH_PASSWORD), tab: 'PXA' },
      { rewrite: WITH_PASSWORD, notice: { end: 'otherStoreSignedIn', store: 'PXA' } },
    ],
    ['a password that is no text', { secure: JSON.stringify({ ...KEPT, password: 7 }), tab: null }, {}],
    ['a keystore text that is not JSON', { secure: '{"merchantCode":', tab: 'KPW' }, {}],
    ['a keystore that cannot be read', { secure: undefined, tab: 'KPW' }, {}],
    ['the record only in the plain store', { secure: null, plain: WITH_PASSWORD, tab: null }, { record: WITH_PASSWORD, rewrite: WITH_PASSWORD, dropPlain: true }],
  ])('%s', (_case, kept, decision) => {
    expect(decideRestore(kept)).toEqual(decision);
  });
});
