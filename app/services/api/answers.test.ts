import type { JsonValue, Reply, RequestResult } from '../../types';
import {
  answerMember,
  asServerAnswer,
  errMessageOr,
  inertText,
  isErrorValue,
  isGatewayAnswer,
  isJsonObject,
  type JsonObject,
  textMember,
  toErrorValue,
} from './answers';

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

const at = (status: number, body: JsonValue): Reply => ({ status, body });
const fulfilled = (answer: JsonObject) => answer.errorCode === '00';

describe('asServerAnswer', () => {
  it.each<[string, JsonValue]>([
    ['a success', { errorCode: '00', errorMessage: 'Success', id_token: 'tok' }],
    ['a refusal with its reason', { errorCode: '07', errMessage: 'Voucher used' }],
    // A refusal still, only its reason is unreadable: the fallback text is shown.
    ['a refusal whose reason is a number', { errorCode: '07', errMessage: 42 }],
    ['a refused token', { status: 401, errMessage: 'Sign in again' }],
    ['an empty object', {}],
  ])('passes on %s as it is', (_case, body) => {
    expect(asServerAnswer(at(200, body))).toBe(body);
  });

  it.each<[string, JsonValue]>([
    ['null', null],
    ['an array', []],
    ['a text', 'x'],
    ['a number', 42],
  ])('takes %s for no answer', (_case, body) => {
    expect(isErrorValue(asServerAnswer(at(200, body)))).toBe(true);
  });

  it('keeps the error value itself', () => {
    expect(asServerAnswer(failure)).toBe(failure);
  });
});

// Many server frameworks write every member, the empty ones as null: each request reads only
// its own members, and one of another type counts as absent, never as no answer.
describe('members that are null or of another type', () => {
  it.each<[string, JsonValue]>([
    ['a login success with null members', { id_token: 'tok', errorCode: null, errMessage: null }],
    ['a login refusal with a null token', { id_token: null, errMessage: 'Wrong password' }],
    ['a fulfil success with a null token', { errorCode: '00', errorMessage: 'Success', id_token: null }],
    ['a fulfil refusal with a null errorCode', { errorCode: null, errMessage: 'Voucher not found' }],
    ['a refused token with a null errorCode', { status: 401, errorCode: null, errMessage: 'Token expired' }],
    ['errorCode as the number 0', { errorCode: 0, errorMessage: 'Success' }],
    ['id_token as an object', { id_token: { value: 'tok' } }],
    ['id_token as a number', { errorCode: '00', id_token: 7 }],
    ['errMessage as an object', { errorCode: '07', errMessage: { text: 'used' } }],
  ])('%s is an answer', (_case, body) => {
    expect(asServerAnswer(at(200, body))).toBe(body);
  });

  it.each<[string, JsonValue, string, string | undefined]>([
    ['a text', { id_token: 'tok' }, 'id_token', 'tok'],
    ['an empty text', { errMessage: '' }, 'errMessage', ''],
    ['null', { id_token: null }, 'id_token', undefined],
    ['a number', { errorCode: 0 }, 'errorCode', undefined],
    ['an object', { id_token: { value: 'tok' } }, 'id_token', undefined],
    ['an array', { errMessage: ['used'] }, 'errMessage', undefined],
    ['a missing member', {}, 'errorCode', undefined],
  ])('textMember reads %s', (_case, body, name, expected) => {
    expect(textMember(body, name)).toBe(expected);
  });

  it.each<[string, JsonValue, string]>([
    ['a text reason', { errMessage: 'Wrong password' }, 'Wrong password'],
    ['a null reason', { errMessage: null }, 'fallback'],
    ['a number reason', { errMessage: 42 }, 'fallback'],
    ['an empty reason', { errMessage: '' }, 'fallback'],
    ['a reason of control characters only', { errMessage: '\r\n\u202e' }, 'fallback'],
  ])('errMessageOr gives %s', (_case, body, expected) => {
    expect(errMessageOr(body, 'fallback')).toBe(expected);
  });
});

// A proxy, load balancer or API gateway answers in the server's place: no verdict of the server's.
describe('answers at gateway statuses', () => {
  const html = '<html><body>502 Bad Gateway</body></html>';
  it.each<[string, number, JsonValue, 'no answer' | 'answer']>([
    ['a 502 with JSON', 502, { message: 'Internal server error' }, 'no answer'],
    ['a 503 with JSON', 503, { message: 'Service Unavailable' }, 'no answer'],
    ['a 504 with JSON', 504, { message: 'Endpoint request timed out' }, 'no answer'],
    ['a 502 with a text', 502, html, 'no answer'],
    ['a 504 with a reason, all the same', 504, { errorCode: '07', errMessage: 'Voucher used' }, 'no answer'],
    ['a 503 with a token, all the same', 503, { id_token: 'tok' }, 'no answer'],
    ['a 500 with neither errorCode nor errMessage', 500, { message: 'Internal server error' }, 'no answer'],
    ['a 500 with both null', 500, { errorCode: null, errMessage: null }, 'no answer'],
    ['a 500 with an errorCode', 500, { errorCode: '99' }, 'answer'],
    ['a 500 with an errMessage', 500, { errMessage: 'The rewards server failed' }, 'answer'],
    ['a 400 with no reason', 400, { message: 'Bad request' }, 'answer'],
    ['a 404 with no reason', 404, {}, 'answer'],
    ['a 401 with status 401', 401, { status: 401 }, 'answer'],
    ['a 501', 501, { message: 'Not implemented' }, 'answer'],
    ['a 505', 505, { message: 'HTTP version' }, 'answer'],
    ['a 200', 200, { message: 'Endpoint request timed out' }, 'answer'],
  ])('%s is %s', (_case, status, body, expected) => {
    expect(isGatewayAnswer(status, body)).toBe(expected === 'no answer');
    const judged = asServerAnswer(at(status, body));
    expect(isErrorValue(judged) ? 'no answer' : 'answer').toBe(expected === 'no answer' || !isJsonObject(body) ? 'no answer' : 'answer');
  });

  it.each([200, 401, 500, 502, 503, 504])('keeps a fulfil with errorCode "00" at HTTP %d a success', (status) => {
    const body = { errorCode: '00', errorMessage: 'Success' };
    expect(asServerAnswer(at(status, body), fulfilled)).toBe(body);
  });

  it('still takes a gateway page at 504 for no answer when the request has its own success rule', () => {
    expect(isErrorValue(asServerAnswer(at(504, { message: 'Endpoint request timed out' }), fulfilled))).toBe(true);
  });
});

describe('inertText', () => {
  it.each<[string, string, string]>([
    ['plain words, as they are', 'Voucher already used', 'Voucher already used'],
    ['a line break, as a space', 'Voucher\nalready used', 'Voucher already used'],
    ['a run of line breaks, as one space', 'Voucher\r\n\r\n\r\nused', 'Voucher used'],
    ['a bell, an escape and a delete', 'Voucher\u0007 \u001b[2Jused\u007f', 'Voucher   [2Jused '],
    ['a C1 next line', 'Voucher\u0085used', 'Voucher used'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a b c'],
    ['a right-to-left override, removed', 'Voucher \u202eesu ni\u202c', 'Voucher esu ni'],
    ['embeddings and isolates, removed', '\u202a\u202b\u2066\u2067\u2068x\u2069\u202c', 'x'],
    ['Arabic and Hebrew letters, as they are', '\u0642\u0633\u064a\u0645\u0629 \u05e9\u05dc\u05d5\u05dd', '\u0642\u0633\u064a\u0645\u0629 \u05e9\u05dc\u05d5\u05dd'],
  ])('shows %s', (_case, text, shown) => {
    expect(inertText(text)).toBe(shown);
  });
});
