import type { RequestResult } from '../types';
import { answerMember, asServerAnswer, isErrorValue, isJsonObject, toErrorValue } from './answers';

const failure = toErrorValue(new TypeError('Network request failed'));

describe('the error value', () => {
  it('carries the description of the failure and no answer member', () => {
    expect(failure).toEqual({ kind: 'no-answer', description: 'Network request failed' });
    expect(toErrorValue('plain reason')).toEqual({ kind: 'no-answer', description: 'plain reason' });
    expect(Object.keys(failure)).toEqual(['kind', 'description']);
    expect(Object.isFrozen(failure)).toBe(true);
  });
});

describe('reading answers', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['the error value', failure, true, false],
    ['an answer', { errMessage: 'x' }, false, true],
    ['an empty answer', {}, false, true],
    ['an answer that also has kind and description', { kind: 'no-answer', description: 'd', errMessage: 'm' }, false, true],
    // A server may answer anything: no body can pass for no answer.
    ['an answer with exactly its members', { kind: 'no-answer', description: 'd' }, false, true],
    ['a parsed copy of it', JSON.parse(JSON.stringify(failure)), false, true],
    ['null', null, false, false],
    ['an array', [{ errMessage: 'x' }], false, false],
    ['a text', 'errMessage', false, false],
    ['a number', 401, false, false],
    ['undefined', undefined, false, false],
  ])('%s: error value %p, JSON object %p', (_case, value, error, object) => {
    expect(isErrorValue(value)).toBe(error);
    expect(isJsonObject(value)).toBe(object);
  });

  it.each<[string, RequestResult | undefined, string, unknown]>([
    ['a member of an answer', { errMessage: 'Voucher used', status: 401 }, 'errMessage', 'Voucher used'],
    ['a number member', { errMessage: 'Voucher used', status: 401 }, 'status', 401],
    ['a missing member', { status: '401' }, 'errMessage', undefined],
    ['a member set to null', { errMessage: null }, 'errMessage', null],
    ['nothing from the prototype', {}, 'constructor', undefined],
    ['nothing from the prototype, toString', {}, 'toString', undefined],
    ['nothing from the error value', failure, 'description', undefined],
    ['nothing from an array', [1, 2], 'length', undefined],
    ['nothing from null', null, 'status', undefined],
    ['nothing from a text', 'abc', 'length', undefined],
    ['nothing from undefined', undefined, 'status', undefined],
  ])('answerMember gives %s', (_case, result, name, expected) => {
    expect(answerMember(result, name)).toBe(expected);
  });
});

describe('asServerAnswer', () => {
  it.each<[string, RequestResult]>([
    ['a success', { errorCode: '00', errorMessage: 'Success', id_token: 'tok' }],
    ['a refusal with its reason', { errorCode: '07', errMessage: 'Voucher used' }],
    // A refusal still, only its reason is unreadable: the fallback text is shown.
    ['a refusal whose reason is a number', { errorCode: '07', errMessage: 42 }],
    ['a refused token', { status: 401, errMessage: 'Sign in again' }],
    ['an empty object', {}],
  ])('passes on %s as it is', (_case, answer) => {
    expect(asServerAnswer(answer)).toBe(answer);
  });

  it.each<[string, RequestResult]>([
    ['null', null],
    ['an array', []],
    ['a text', 'x'],
    ['a number', 42],
    ['errorCode as a number', { errorCode: 0, errorMessage: 'Success' }],
    ['errorCode as null', { errorCode: null }],
    ['id_token as an object', { id_token: { value: 'tok' } }],
    ['id_token as a number', { errorCode: '00', id_token: 7 }],
  ])('takes %s for no answer', (_case, answer) => {
    expect(isErrorValue(asServerAnswer(answer))).toBe(true);
  });

  it('keeps the error value itself', () => {
    expect(asServerAnswer(failure)).toBe(failure);
  });
});
