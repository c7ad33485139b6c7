// The two operations of the rewards API, as pure answers to a parsed request.
import { checkSignIn, redeem, type ProgrammeState, type Refusal } from './state';
import { bearerToken, type TokenBook } from './tokens';

export type AnswerBody = { [member: string]: string | number };

export interface Answer {
  status: number;
  body: AnswerBody;
}

export interface ApiContext {
  state: ProgrammeState;
  tokens: TokenBook;
  now: () => number;
}

export const MESSAGES = {
  badCredentials: 'Store id or password is incorrect',
  badLoginBody: 'The request must be a JSON object with the texts merchantCode and password',
  badFulfilBody: 'The request must be a JSON object with the texts voucherNo and merchantCode',
  noToken: 'Please sign in first',
  unknownToken: 'Your sign-in is not valid, please sign in again',
  expiredToken: 'Your sign-in has expired, please sign in again',
  wrongStore: 'This sign-in is for another store',
  unknown: 'This voucher does not exist',
  otherStore: 'This voucher belongs to another store',
  expired: 'This voucher has expired',
  redeemed: 'This voucher has already been redeemed',
} as const;

const REFUSALS: Record<Refusal, { errorCode: string; errMessage: string }> = {
  unknown: { errorCode: '02', errMessage: MESSAGES.unknown },
  otherStore: { errorCode: '03', errMessage: MESSAGES.otherStore },
  expired: { errorCode: '04', errMessage: MESSAGES.expired },
  redeemed: { errorCode: '05', errMessage: MESSAGES.redeemed },
};

/** The request body as a record of texts, or undefined when it is not JSON or misses one of them. */
export function parseBody<K extends string>(raw: string, keys: readonly K[]): Record<K, string> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  return keys.every((key) => typeof record[key] === 'string') ? (record as Record<K, string>) : undefined;
}

export function badRequest(errMessage: string): Answer {
  return { status: 400, body: { errorCode: '10', errMessage } };
}

export function login(ctx: ApiContext, raw: string): Answer {
  const body = parseBody(raw, ['merchantCode', 'password'] as const);
  if (body === undefined) return badRequest(MESSAGES.badLoginBody);
  if (!checkSignIn(ctx.state, body.merchantCode, body.password)) {
    return { status: 401, body: { errorCode: '01', errMessage: MESSAGES.badCredentials } };
  }
  const { token, expiresAt } = ctx.tokens.issue(body.merchantCode);
  return {
    status: 200,
    body: {
      errorCode: '00',
      errorMessage: 'Success',
      id_token: token,
      merchantCode: body.merchantCode,
      expiresIn: Math.round((expiresAt - ctx.now()) / 1000),
    },
  };
}

function refusedToken(errMessage: string): Answer {
  return { status: 401, body: { status: 401, errMessage } };
}

export function fulfil(ctx: ApiContext, raw: string, authorization: string | undefined): Answer {
  const token = bearerToken(authorization);
  if (token === undefined) return refusedToken(MESSAGES.noToken);
  const session = ctx.tokens.check(token);
  if (!session.ok) return refusedToken(session.reason === 'expired' ? MESSAGES.expiredToken : MESSAGES.unknownToken);

  const body = parseBody(raw, ['voucherNo', 'merchantCode'] as const);
  if (body === undefined) return badRequest(MESSAGES.badFulfilBody);
  if (body.merchantCode !== session.store) {
    return { status: 403, body: { errorCode: '06', errMessage: MESSAGES.wrongStore } };
  }

  const now = ctx.now();
  const verdict = redeem(ctx.state, body.voucherNo, session.store, now);
  // Refusals of the voucher itself are business answers, so they come back as 200 with their code.
  if (!verdict.ok) return { status: 200, body: REFUSALS[verdict.reason] };
  return {
    status: 200,
    body: {
      errorCode: '00',
      errorMessage: 'Success',
      voucherNo: verdict.voucher.code,
      merchantCode: session.store,
      redeemedAt: new Date(now).toISOString(),
    },
  };
}
