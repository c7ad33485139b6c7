// The shapes that cross module boundaries. Everything from outside (server
// bodies, stored text, QR payloads) is parsed into these at the edge.

/**
 * The signed-in store's session, kept on the device as compact JSON in this member order. A
 * browser keeps no password (see storedSession.web.ts): a session restored there has none, and
 * a refused token then ends it instead of signing in again.
 */
export interface SessionRecord {
  merchantCode: string;
  password?: string;
  id_token: string;
}

/** Any parsed JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The members of a server answer that the app reads; anything else is carried along untouched. */
export interface ServerAnswer {
  id_token?: unknown;
  errorCode?: unknown;
  errorMessage?: unknown;
  errMessage?: unknown;
  status?: unknown;
  [member: string]: unknown;
}

/**
 * What a request settles with when no answer could be read (the exchange failed, ran out of
 * time, or the body is not JSON): the failure itself, with none of the answer members. It is
 * marked in a way no parsed body can copy (see `isErrorValue`), so "no answer" is never taken
 * for a refusal.
 */
export interface ErrorValue {
  readonly kind: 'no-answer';
  readonly description: string;
}

/** An answer as the client received it: the HTTP status and the body parsed as JSON. */
export interface HttpAnswer {
  readonly status: number;
  readonly body: JsonValue;
}

/** What the client settles a request with: the answer with its HTTP status, or the error value. */
export type Reply = HttpAnswer | ErrorValue;

/**
 * A request's outcome as the session service judged it: the body of an answer that gives the
 * server's verdict (a JSON object), or the error value for no answer.
 */
export type RequestResult = JsonValue | ErrorValue;

export interface LoginRequest {
  merchantCode: string;
  password: string;
}

export interface FulfilRequest {
  voucherNo: string;
  merchantCode: string;
}

export interface NetworkErrorRecord {
  errorCode: -119;
  errMessage: string;
  data: Record<string, never>;
}

/** The app slice: `user` starts as an empty record, before any sign-in or restore. */
export interface AppState {
  user: SessionRecord | Record<string, never>;
  showLoading: boolean;
}

export interface LoginState {
  loading: boolean;
  username: string;
  password: string;
  loginErrorMsg1: string;
  loginErrorMsg2: string;
}

export interface RootState {
  app: AppState;
  login: LoginState;
}

/** A banner's kind: it sets the banner's colour and icon, and how a verdict feels. */
export type BannerKind = 'success' | 'danger' | 'warning';
