// Faulty answers for reliability tests: each mode is something that a broken rewards server,
// a proxy or the network does to an API answer. Nothing turns one on unless asked.
import type { ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FaultHook, RecordedRequest } from './demoServer';

export const DEFAULT_FAULT_DELAY_MS = 3000;
/** Size of the `huge-body` answer. */
export const HUGE_BODY_BYTES = 4 * 1024 * 1024;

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
} as const;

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
  reset: 'headers and half the body, then the connection is reset',
  drop: 'the connection is closed before any answer (a server that is down)',
  hang: 'no answer at all: the connection stays open until the client gives up',
} as const;

export type FaultMode = keyof typeof FAULT_DESCRIPTIONS;
export const FAULT_MODES = Object.keys(FAULT_DESCRIPTIONS) as FaultMode[];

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

type Answerer = (res: ServerResponse, request: RecordedRequest) => void;

const ANSWERS: Record<Exclude<FaultMode, 'delay'>, Answerer> = {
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
  const answer = ANSWERS[mode];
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
