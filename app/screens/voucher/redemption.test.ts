import { toErrorValue } from '../../services/api/answers';
import { doFulfil } from '../../services/session/fulfil';
import { doLogin } from '../../services/session/signInOut';
import type { RequestResult, ServerAnswer, SessionRecord } from '../../types';
import { redeem, type Verdict } from './redemption';

jest.mock('../../services/session/fulfil', () => ({ doFulfil: jest.fn() }));
jest.mock('../../services/session/signInOut', () => ({ doLogin: jest.fn() }));

type Settle = { ok: boolean; value: unknown };
const fulfilled = (answer: ServerAnswer): Settle => ({ ok: true, value: answer });
const refused = (result: RequestResult): Settle => ({ ok: false, value: result });
const NO_ANSWER = toErrorValue(new TypeError('Network request failed'));
const TOKEN_REFUSED = { status: 401, errMessage: 'Sign in again' };
const SIGNED_IN: SessionRecord = { merchantCode: 'STORE7', password: 'pw-1234', id_token: 'tok-new' };

/** What the server does with each request, in order; what the flow asked and decided. */
function run(fulfils: Settle[], logins: Settle[] = [], options: { liveFor?: number } = {}) {
  const asked: string[] = [];
  const verdicts: Verdict[] = [];
  const outcomes: Verdict[] = [];
  let checks = 0;
  jest.mocked(doFulfil).mockImplementation((voucherNo, merchantCode, success, failure) => {
    asked.push(`fulfil ${voucherNo} for ${merchantCode}`);
    const next = fulfils.shift();
    if (!next) throw new Error('an unexpected fulfil request');
    if (next.ok) success(next.value as ServerAnswer);
    else failure(next.value as RequestResult);
  });
  jest.mocked(doLogin).mockImplementation((merchantCode, password, success, failure) => {
    asked.push(`login ${merchantCode}/${password}`);
    const next = logins.shift();
    if (!next) throw new Error('an unexpected login request');
    if (next.ok) success(SIGNED_IN);
    else failure(next.value as RequestResult);
  });
  redeem({
    code: 'V-1',
    credentials: () => ({ merchantCode: 'STORE7', password: 'pw-1234' }),
    live: () => (checks += 1) <= (options.liveFor ?? Infinity),
    verdict: (verdict) => verdicts.push(verdict),
    settled: (outcome) => outcomes.push(outcome),
  });
  return { asked, verdicts, outcomes };
}

describe('redeem', () => {
  it.each<[string, Settle, Verdict]>([
    ['a success', fulfilled({ errorCode: '00', errMessage: 'Done' }), { kind: 'redeemed' }],
    ['another errorCode', fulfilled({ errorCode: '12' }), { kind: 'invalid' }],
    ['a refusal with its reason', refused({ errorCode: '07', errMessage: 'Used' }), { kind: 'refused', reason: 'Used' }],
    ['a refusal with an empty reason', refused({ errorCode: '07', errMessage: '' }), { kind: 'invalid' }],
    ['a refusal whose reason is no text', refused({ errorCode: '07', errMessage: 7 }), { kind: 'invalid' }],
    ['a reason of control characters only', refused({ errorCode: '07', errMessage: '\u0007\n' }), { kind: 'invalid' }],
    ['a reason with a bidi override', refused({ errorCode: '07', errMessage: 'Used\u202e here' }), { kind: 'refused', reason: 'Used here' }],
    ['no answer', refused(NO_ANSWER), { kind: 'noAnswer', redeemed: 'unknown' }],
  ])('gives one verdict for %s, without signing in again', (_name, answer, verdict) => {
    const { asked, verdicts } = run([answer]);
    expect(asked).toEqual(['fulfil V-1 for STORE7']);
    expect(verdicts).toEqual([verdict]);
  });

  it('signs in again once on a refused token and repeats with the same code', () => {
    const { asked, verdicts } = run([refused(TOKEN_REFUSED), fulfilled({ errorCode: '00' })], [fulfilled({ errorCode: '00' })]);
    expect(asked).toEqual(['fulfil V-1 for STORE7', 'login STORE7/pw-1234', 'fulfil V-1 for STORE7']);
    expect(verdicts).toEqual([{ kind: 'redeemed' }]);
  });

  it.each<[string | number, string | undefined, Verdict]>([
    ['401', 'Still not', { kind: 'tokenRefusedAgain', reason: 'Still not' }],
    [401, undefined, { kind: 'tokenRefusedAgain', reason: '' }],
  ])('takes a second refused token (status %p) for the verdict that the voucher was not redeemed, with no third request', (status, errMessage, verdict) => {
    const again: RequestResult = errMessage === undefined ? { status } : { status, errMessage };
    const { asked, verdicts } = run([refused(TOKEN_REFUSED), refused(again)], [fulfilled({ errorCode: '00' })]);
    expect(asked).toHaveLength(3);
    expect(verdicts).toEqual([verdict]);
  });

  it.each<[string, RequestResult, Verdict]>([
    // The session is over: the server refused the store's own credentials.
    ['refused', { errMessage: 'Wrong password' }, { kind: 'sessionExpired' }],
    // The refused token left the voucher as it was: it can be sent again.
    ['not answered', NO_ANSWER, { kind: 'noAnswer', redeemed: 'no' }],
  ])('ends when the sign-in again is %s', (_name, result, verdict) => {
    const { asked, verdicts } = run([refused(TOKEN_REFUSED)], [refused(result)]);
    expect(asked).toEqual(['fulfil V-1 for STORE7', 'login STORE7/pw-1234']);
    expect(verdicts).toEqual([verdict]);
  });

  // Each answer is checked once, in order: the fulfil's, then the sign-in's, then the repeat's.
  it.each([
    ['before the first answer', 0, 1],
    ['before the sign-in answers', 1, 2],
    ['before the repeat answers', 2, 3],
  ])('does nothing more once signed out %s', (_name, liveFor, requests) => {
    const { asked, verdicts } = run([refused(TOKEN_REFUSED), fulfilled({ errorCode: '00' })], [fulfilled({ errorCode: '00' })], { liveFor });
    expect(asked).toHaveLength(requests);
    expect(verdicts).toEqual([]);
  });

  it('reports the outcome once, after the verdict, while live', () => {
    const { verdicts, outcomes } = run([refused(TOKEN_REFUSED), fulfilled({ errorCode: '00' })], [fulfilled({ errorCode: '00' })]);
    expect(verdicts).toEqual([{ kind: 'redeemed' }]);
    expect(outcomes).toEqual([{ kind: 'redeemed' }]);
  });

  // A late answer is still the send's outcome, though no banner shows it.
  it.each<[string, Settle[], Settle[], number, Verdict]>([
    ['a redemption', [fulfilled({ errorCode: '00' })], [], 0, { kind: 'redeemed' }],
    ['a refusal', [refused({ errorCode: '05', errMessage: 'Used' })], [], 0, { kind: 'refused', reason: 'Used' }],
    ['no answer', [refused(NO_ANSWER)], [], 0, { kind: 'noAnswer', redeemed: 'unknown' }],
    // No sign-in again is made for a session that has ended.
    ['a refused token', [refused(TOKEN_REFUSED)], [], 0, { kind: 'sessionExpired' }],
    ['a sign-in again that succeeds', [refused(TOKEN_REFUSED)], [fulfilled({ errorCode: '00' })], 1, { kind: 'sessionExpired' }],
    ['a sign-in again that is refused', [refused(TOKEN_REFUSED)], [refused({ errMessage: 'No' })], 1, { kind: 'sessionExpired' }],
    ['the repeat\'s redemption', [refused(TOKEN_REFUSED), fulfilled({ errorCode: '00' })], [fulfilled({ errorCode: '00' })], 2, { kind: 'redeemed' }],
  ])('reports %s that comes after a sign-out, with no verdict', (_name, fulfils, logins, liveFor, outcome) => {
    const { verdicts, outcomes } = run(fulfils, logins, { liveFor });
    expect(verdicts).toEqual([]);
    expect(outcomes).toEqual([outcome]);
  });
});
