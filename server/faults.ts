// Faulty answers for reliability tests: each mode is something that a broken rewards server,
// a proxy or the network does to an API answer. Nothing turns one on unless asked.
import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Answer } from './api';
import type { AnswerRewrite, FaultHook, RecordedRequest } from './demoServer';

export const DEFAULT_FAULT_DELAY_MS = 3000;
/** Size of the `huge-body` answer. */
export const HUGE_BODY_BYTES = 4 * 1024 * 1024;

/** Length of the `long-reason` refusal's errMessage. */
export const LONG_REASON_CHARS = 100_000;
/** Length of the `huge-token` sign-in's token: more than a request header carries. */
export const HUGE_TOKEN_CHARS = 9 * 1024;

const LONG_REASON = 'The voucher could not be redeemed: '.padEnd(LONG_REASON_CHARS, ' at com.rewards.Fulfil.redeem(Fulfil.java:42)');

/** The fixed bodies of the modes that answer with JSON, so tests know what was sent. */
export const FAULT_BODIES = {
  'json-500': { errorCode: '99', errMessage: 'The rewards server failed' },
  'json-array': [],
  'json-string': 'x',
  'json-number': 42,
  'json-null': null,
  'number-error-code': { errorCode: 0, errorMessage: 'Success' },
  'object-token': { id_token: { value: 'tok-in-an-object' } },
  'text-status': { status: '401', errMessage: 'Your sign-in is not valid, please sign in again' },
  'number-message': { errorCode: '07', errMessage: 42 },
  // What API gateways and load balancers write in the server's place.
  'json-502': { message: 'Internal server error' },
  'json-503': { message: 'Service Unavailable' },
  'json-504': { message: 'Endpoint request timed out' },
  'bare-500': { message: 'Internal server error' },
  'long-reason': { errorCode: '07', errMessage: LONG_REASON },
  'bidi-reason': { errorCode: '07', errMessage: 'Voucher \u202eesu ni\u202c already\r\n\r\n\u0007used \u2067for ever' },
} as const;

/** The HTTP status of each mode that answers with JSON (200 for those not named). */
export const FAULT_STATUSES: Partial<Record<keyof typeof FAULT_BODIES, number>> = {
  'json-500': 500,
  'text-status': 401,
  'json-502': 502,
  'json-503': 503,
  'json-504': 504,
  'bare-500': 500,
};

/** The members that the app reads, which `null-members` writes as null where an answer lacks them. */
const KNOWN_MEMBERS = ['id_token', 'errorCode', 'errorMessage', 'errMessage', 'status'] as const;
/** The refused token of `relogin-504`, with the errorCode that such servers write as null. */
export const RELOGIN_REFUSAL = { status: 401, errorCode: null, errMessage: 'Token expired' } as const;

/** What the client must not take a cut-off answer for: a success. */
const SUCCESS_TEXT = JSON.stringify({ errorCode: '00', errorMessage: 'Success', id_token: 'tok-cut-off-answer' });
export const HUGE_BODY_MESSAGE = 'This answer is unusually large';

export const FAULT_DESCRIPTIONS = {
  delay: 'the normal answer, after a delay (--fault-delay)',
  'empty-body': 'HTTP 200 with an empty body',
  'html-502': "a proxy's HTML error page with HTTP 502",
  'json-500': 'a JSON refusal with HTTP 500',
  'truncated-json': 'HTTP 200 with the first half of a success answer',
  'huge-body': `a JSON refusal padded to ${HUGE_BODY_BYTES / 1024 / 1024} MB`,
  'json-array': 'the JSON value []',
  'json-string': 'the JSON value "x"',
  'json-number': 'the JSON value 42',
  'json-null': 'the JSON value null',
  'number-error-code': 'errorCode as the number 0',
  'object-token': 'id_token as an object',
  'text-status': 'status as the text "401", HTTP 401',
  'number-message': 'errMessage as the number 42',
  'json-502': 'a gateway\'s JSON error with HTTP 502: {"message":"Internal server error"}',
  'json-503': 'a gateway\'s JSON error with HTTP 503: {"message":"Service Unavailable"}',
  'json-504': 'a gateway\'s JSON error with HTTP 504: {"message":"Endpoint request timed out"}',
  'bare-500': 'HTTP 500 with JSON that has neither errorCode nor errMessage',
  'long-reason': `a refusal whose errMessage is ${LONG_REASON_CHARS.toLocaleString('en')} characters long`,
  'bidi-reason': 'a refusal whose errMessage holds a right-to-left override, line breaks and a bell',
  'null-members': "the server's own answers, with every member that they lack written as null",
  'redeemed-then-504': "the server's own answers, but a gateway's HTTP 504 in place of each fulfilment that succeeded",
  'relogin-504': "the first sign-in as usual; then every fulfil refused with status 401, every later sign-in a gateway's 504",
  'huge-token': `sign-ins answered with a token of ${HUGE_TOKEN_CHARS / 1024} KB, too large for a request header; fulfils as usual`,
  reset: 'headers and half the body, then the connection is reset',
  drop: 'the connection is closed before any answer (a server that is down)',
  hang: 'no answer at all: the connection stays open until the client gives up',
} as const;

export type FaultMode = keyof typeof FAULT_DESCRIPTIONS;
export const FAULT_MODES = Object.keys(FAULT_DESCRIPTIONS) as FaultMode[];

/** The modes that change the server's own answers or depend on earlier requests: not one fixed answer. */
const SERVER_ANSWER_MODE_NAMES = ['delay', 'null-members', 'redeemed-then-504', 'relogin-504', 'huge-token'] as const satisfies readonly FaultMode[];
type ServerAnswerMode = (typeof SERVER_ANSWER_MODE_NAMES)[number];
export const SERVER_ANSWER_MODES: readonly FaultMode[] = SERVER_ANSWER_MODE_NAMES;

export function isFaultMode(text: string): text is FaultMode {
  return Object.prototype.hasOwnProperty.call(FAULT_DESCRIPTIONS, text);
}

export interface FaultOptions {
  /** How long `delay` holds the answer; default 3 s. */
  delayMs?: number;
  /** Only these operations ("/merchant-login", "/fulfillment-voucher") are faulty; all when absent. */
  operations?: readonly string[];
}

function send(res: ServerResponse, status: number, contentType: string, text: string): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

const sendJson = (res: ServerResponse, status: number, body: unknown) =>
  send(res, status, 'application/json', JSON.stringify(body));

function hugeBody(): string {
  const head = JSON.stringify({ errorCode: '98', errMessage: HUGE_BODY_MESSAGE, data: '' }).slice(0, -2);
  return `${head}${'x'.repeat(HUGE_BODY_BYTES - head.length - 2)}"}`;
}

function resetMidAnswer(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(SUCCESS_TEXT) });
  // Once the first half is on the wire, so the client has begun reading when the line goes.
  res.write(SUCCESS_TEXT.slice(0, SUCCESS_TEXT.length >> 1), () => res.socket?.destroy());
}

/** The body of the server's answer with its lacking known members written as null. */
function withNullMembers(answer: Answer): { status: number; body: object } {
  const nulls = Object.fromEntries(KNOWN_MEMBERS.filter((name) => !(name in answer.body)).map((name) => [name, null]));
  return { status: answer.status, body: { ...answer.body, ...nulls } };
}

const gatewayTimeout = (): { status: number; body: object } => ({ status: 504, body: FAULT_BODIES['json-504'] });
const isLogin = (request: RecordedRequest) => request.operation === '/merchant-login';

type Answerer = (res: ServerResponse, request: RecordedRequest) => void;
type Hook = (request: RecordedRequest, res: ServerResponse) => boolean | AnswerRewrite;

// The modes made fresh for each hook, as some of them count the requests they have seen.
const SERVER_ANSWERS: Record<Exclude<ServerAnswerMode, 'delay'>, () => Hook> = {
  'null-members': () => () => withNullMembers,
  'redeemed-then-504': () => (request) =>
    isLogin(request) ? false : (answer) => (answer.body.errorCode === '00' ? gatewayTimeout() : answer),
  'relogin-504': () => {
    let signIns = 0;
    return (request, res) => {
      if (!isLogin(request)) sendJson(res, 401, RELOGIN_REFUSAL);
      else if ((signIns += 1) > 1) sendJson(res, 504, FAULT_BODIES['json-504']);
      else return false;
      return true;
    };
  },
  'huge-token': () => (request) =>
    isLogin(request)
      ? (answer) => (typeof answer.body.id_token === 'string' ? { ...answer, body: { ...answer.body, id_token: 'x'.repeat(HUGE_TOKEN_CHARS) } } : answer)
      : false,
};

const ANSWERS: Record<Exclude<FaultMode, ServerAnswerMode>, Answerer> = {
  'empty-body': (res) => send(res, 200, 'application/json', ''),
  'html-502': (res) =>
    send(res, 502, 'text/html; charset=utf-8', '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'),
  'json-500': (res) => sendJson(res, 500, FAULT_BODIES['json-500']),
  'truncated-json': (res) => send(res, 200, 'application/json', SUCCESS_TEXT.slice(0, SUCCESS_TEXT.length >> 1)),
  'huge-body': (res) => send(res, 200, 'application/json', hugeBody()),
  'json-array': (res) => sendJson(res, 200, FAULT_BODIES['json-array']),
  'json-string': (res) => sendJson(res, 200, FAULT_BODIES['json-string']),
  'json-number': (res) => sendJson(res, 200, FAULT_BODIES['json-number']),
  'json-null': (res) => sendJson(res, 200, FAULT_BODIES['json-null']),
  'number-error-code': (res) => sendJson(res, 200, FAULT_BODIES['number-error-code']),
  'object-token': (res) => sendJson(res, 200, FAULT_BODIES['object-token']),
  'text-status': (res) => sendJson(res, 401, FAULT_BODIES['text-status']),
  'number-message': (res) => sendJson(res, 200, FAULT_BODIES['number-message']),
  'json-502': (res) => sendJson(res, 502, FAULT_BODIES['json-502']),
  'json-503': (res) => sendJson(res, 503, FAULT_BODIES['json-503']),
  'json-504': (res) => sendJson(res, 504, FAULT_BODIES['json-504']),
  'bare-500': (res) => sendJson(res, 500, FAULT_BODIES['bare-500']),
  'long-reason': (res) => sendJson(res, 200, FAULT_BODIES['long-reason']),
  'bidi-reason': (res) => sendJson(res, 200, FAULT_BODIES['bidi-reason']),
  reset: (res) => resetMidAnswer(res),
  drop: (res) => res.socket?.destroy(),
  // Nothing is held but the open connection, which goes when the client gives up.
  hang: () => {},
};

/** The hook that gives every API request (or those of `operations`) the answer of `mode`. */
export function faultHook(mode: FaultMode, options: FaultOptions = {}): FaultHook {
  const delayMs = options.delayMs ?? DEFAULT_FAULT_DELAY_MS;
  const applies = (request: RecordedRequest) => !options.operations || options.operations.includes(request.operation);
  if (mode === 'delay') {
    return async (request) => {
      // Not a reason to keep a stopping process alive.
      if (applies(request)) await sleep(delayMs, undefined, { ref: false });
      return false;
    };
  }
  if (mode in SERVER_ANSWERS) {
    const hook = SERVER_ANSWERS[mode as keyof typeof SERVER_ANSWERS]();
    return (request, _req, res) => (applies(request) ? hook(request, res) : false);
  }
  const answer = ANSWERS[mode as keyof typeof ANSWERS];
  return (request, _req, res) => {
    if (!applies(request)) return false;
    answer(res, request);
    return true;
  };
}

/** The fault modes for the usage text, one per line. */
export function faultModesHelp(indent: string): string {
  const width = Math.max(...FAULT_MODES.map((mode) => mode.length));
  return FAULT_MODES.map((mode) => `${indent}${mode.padEnd(width)}  ${FAULT_DESCRIPTIONS[mode]}`).join('\n');
}
