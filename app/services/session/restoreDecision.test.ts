import { decideRestore, type KeptAtStart, type RestoreDecision } from './restoreDecision';

const RECORD = { merchantCode: 'KPW', password: 'kpw-demo-1', id_token: 'tok-1' };
const TEXT = JSON.stringify(RECORD);

// On a phone: the whole record is kept, and no other window can have signed in meanwhile.
describe('the restore at start, on a phone', () => {
  it.each<[string, KeptAtStart, RestoreDecision]>([
    ['nothing kept anywhere', { secure: null, plain: null, tab: null }, {}],
    ['the record in the keystore', { secure: TEXT, tab: null }, { record: RECORD }],
    ['the record in the keystore, members in another order', { secure: '{"id_token":"tok-1","password":"kpw-demo-1","merchantCode":"KPW"}', tab: null }, { record: RECORD }],
    ['a keystore that cannot be read', { secure: undefined, tab: null }, {}],
    ['a keystore text that is not JSON', { secure: '{"merchantCode":', tab: null }, {}],
    ['a keystore text that is JSON null', { secure: 'null', tab: null }, {}],
    ['a record without its token', { secure: '{"merchantCode":"KPW","password":"kpw-demo-1"}', tab: null }, {}],
    ['a record whose token cannot go in a header', { secure: JSON.stringify({ ...RECORD, id_token: 'tok\n1' }), tab: null }, {}],
    ['a record without its password', { secure: '{"merchantCode":"KPW","id_token":"tok-1"}', tab: null }, {}],
    ['a merchant code that is no text', { secure: '{"merchantCode":7,"password":"p","id_token":"tok-1"}', tab: null }, {}],
    ['the record only in the plain store, left by an older install', { secure: null, plain: RECORD, tab: null }, { record: RECORD, rewrite: RECORD, dropPlain: true }],
    ['a plain store that cannot be read', { secure: null, plain: undefined, tab: null }, {}],
    ['a plain store that holds a text', { secure: null, plain: 'KPW', tab: null }, {}],
    ['a plain store record without its token', { secure: null, plain: { merchantCode: 'KPW', password: 'p' }, tab: null }, {}],
  ])('%s', (_case, kept, decision) => {
    expect(decideRestore(kept)).toEqual(decision);
  });

  it('takes only the members of a session record, whatever else is kept with it', () => {
    expect(decideRestore({ secure: JSON.stringify({ ...RECORD, extra: 'x' }), tab: null }).record).toEqual(RECORD);
  });
});
