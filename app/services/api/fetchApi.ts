import type { FulfilRequest, HttpAnswer, JsonValue, LoginRequest, NetworkErrorRecord, Reply } from '../../types';
import { toErrorValue } from './answers';
import { baseURL } from './config';
import { REQUEST_TIME_LIMIT_MS } from './requestTimeLimit';
import { bearerToken, setBearerToken } from '../session/session';

type HeaderSet = Readonly<Record<string, string>>;

const JSON_HEADERS: HeaderSet = Object.freeze({ Accept: 'application/json', 'Content-Type': 'application/json' });
const MULTIPART_HEADERS: HeaderSet = Object.freeze({ 'Content-Type': 'multipart/form-data' });

const NETWORK_ERROR: NetworkErrorRecord = Object.freeze({
  errorCode: -119,
  errMessage: 'Network error. Check your network connections and try again',
  data: Object.freeze({}),
});

// The token belongs to the session of the whole run, not to an instance: a second client sends
// the same one. Each request takes a new set, so one that has started keeps the token it started with.
function withAuthorization(set: HeaderSet): HeaderSet {
  const token = bearerToken();
  return token === undefined ? set : { ...set, Authorization: `Bearer ${token}` };
}

// The status goes with the body: a gateway's answer is told from the server's by it.
async function readJson(response: Promise<Response>): Promise<HttpAnswer> {
  const answer = await response;
  return { status: answer.status, body: JSON.parse(await answer.text()) as JsonValue };
}

// Sends the request and reads its answer as JSON, or fails once the time limit is up. The
// request is aborted then, where the platform allows, and an answer that still comes is ignored.
async function exchange(url: string, init: RequestInit): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outOfTime = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`));
      controller.abort();
    }, REQUEST_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([readJson(fetch(url, { ...init, signal: controller.signal })), outOfTime]);
  } finally {
    clearTimeout(timer);
  }
}

export class FetchApi {
  setAuthorization(token: string): void {
    setBearerToken(token);
  }

  /** The JSON header set in force now, which every request carries. */
  get jsonHeaders(): HeaderSet {
    return withAuthorization(JSON_HEADERS);
  }

  /** The multipart header set; nothing sends it, but it carries the token all the same. */
  get multipartHeaders(): HeaderSet {
    return withAuthorization(MULTIPART_HEADERS);
  }

  getBaseURL(): string {
    return baseURL;
  }

  /**
   * Settles with the HTTP status and the parsed body, or with the error value when there is no
   * readable answer within the time limit; never rejects. What the status means is the caller's.
   */
  async fetchData(url: string, method = 'GET', body?: JsonValue): Promise<Reply> {
    try {
      const init: RequestInit = { method, headers: this.jsonHeaders };
      if (body !== undefined) init.body = JSON.stringify(body);
      return await exchange(url, init);
    } catch (failure) {
      return toErrorValue(failure);
    }
  }

  /** Sends the body as it is; any failure settles with the fixed network-error record. */
  async fetchUpload(url: string, method = 'POST', body?: BodyInit): Promise<JsonValue | NetworkErrorRecord> {
    try {
      const init: RequestInit = { method, headers: this.jsonHeaders };
      if (body !== undefined) init.body = body;
      return (await exchange(url, init)).body;
    } catch {
      return NETWORK_ERROR;
    }
  }

  doLogin(login: LoginRequest): Promise<Reply> {
    // Built member by member so the wire carries exactly these two, in this order.
    return this.fetchData(`${baseURL}/merchant-login`, 'POST', {
      merchantCode: login.merchantCode,
      password: login.password,
    });
  }

  doFulfil(fulfil: FulfilRequest): Promise<Reply> {
    return this.fetchData(`${baseURL}/fulfillment-voucher`, 'POST', {
      voucherNo: fulfil.voucherNo,
      merchantCode: fulfil.merchantCode,
    });
  }
}

/** The one client that every caller shares. */
export const fetchApi = new FetchApi();
