import type { FulfilRequest, HttpAnswer, JsonValue, LoginRequest, NetworkErrorRecord, Reply } from '../../types';
import { toErrorValue } from './answers';
import { baseURL } from './config';
import { REQUEST_TIME_LIMIT_MS } from './requestTimeLimit';

type HeaderSet = Readonly<Record<string, string>>;

// The header sets belong to the whole run, not to an instance: a second
// client would send the same token. They are replaced, never changed in
// place, so a request that has started keeps the set it started with.
let jsonHeaders: HeaderSet = { Accept: 'application/json', 'Content-Type': 'application/json' };
let multipartHeaders: HeaderSet = { 'Content-Type': 'multipart/form-data' };

const NETWORK_ERROR: NetworkErrorRecord = Object.freeze({
  errorCode: -119,
  errMessage: 'Network error. Check your network connections and try again',
  data: Object.freeze({}),
});

function withAuthorization(set: HeaderSet, token: string): HeaderSet {
  return { ...set, Authorization: `Bearer ${token}` };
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
    jsonHeaders = withAuthorization(jsonHeaders, token);
    multipartHeaders = withAuthorization(multipartHeaders, token);
  }

  /** The multipart header set; nothing sends it, but it carries the token all the same. */
  get multipartHeaders(): HeaderSet {
    return multipartHeaders;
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
      const init: RequestInit = { method, headers: jsonHeaders };
      if (body !== undefined) init.body = JSON.stringify(body);
      return await exchange(url, init);
    } catch (failure) {
      return toErrorValue(failure);
    }
  }

  /** Sends the body as it is; any failure settles with the fixed network-error record. */
  async fetchUpload(url: string, method = 'POST', body?: BodyInit): Promise<JsonValue | NetworkErrorRecord> {
    try {
      const init: RequestInit = { method, headers: jsonHeaders };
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
