// The rewards server, faked at `fetch`, for tests that run the app's own code on it: every
// request is recorded; the test answers it when it likes, or scripts the answers beforehand.
import { act } from '@testing-library/react-native';

const BASE = process.env.EXPO_PUBLIC_API_BASE_URL as string;
export const FULFIL_URL = `${BASE}/fulfillment-voucher`;
export const LOGIN_URL = `${BASE}/merchant-login`;

export interface SentRequest {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body?: string;
}

/** In a script: this request waits until the test answers it. */
export const WAIT = Symbol('wait for the test');

/** A scripted answer: a body text (status 200), an error for a failed exchange, or WAIT. */
export type ScriptedReply = string | Error | typeof WAIT;

type Waiting = { resolve: (response: unknown) => void; reject: (reason: unknown) => void };

const response = (text: string, status = 200) => ({ status, ok: status < 400, text: async () => text });

export class FakeServer {
  readonly requests: SentRequest[] = [];
  private readonly waiting: Waiting[] = [];
  private readonly scripted: ScriptedReply[] = [];
  private readonly original = globalThis.fetch;

  /**
   * Takes the place of `fetch` until `restore`. With `otherwise`, a request that finds no
   * scripted answer gets that body at once; without, it waits until the test answers it.
   */
  constructor(private readonly options: { otherwise?: string } = {}) {
    globalThis.fetch = ((url: string, init?: RequestInit) => {
      this.requests.push({
        url: String(url),
        method: init?.method,
        headers: { ...(init?.headers as Record<string, string>) },
        body: typeof init?.body === 'string' ? init.body : undefined,
      });
      const reply = this.scripted.shift() ?? this.options.otherwise ?? WAIT;
      if (reply instanceof Error) return Promise.reject(reply);
      if (reply !== WAIT) return Promise.resolve(response(reply));
      return new Promise((resolve, reject) => this.waiting.push({ resolve: resolve as Waiting['resolve'], reject }));
    }) as typeof fetch;
  }

  /** Answers the next requests, one each, in turn, as they come. */
  script(...replies: ScriptedReply[]): void {
    this.scripted.push(...replies);
  }

  /** How many requests wait for an answer from the test. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Answers the oldest waiting request with this body: a JSON value, or raw text. */
  answer(body: unknown, { status = 200, raw = false }: { status?: number; raw?: boolean } = {}): Promise<void> {
    const text = raw ? String(body) : JSON.stringify(body);
    return this.settle((w) => w.resolve(response(text, status)));
  }

  /** Fails the oldest waiting request as a lost network would. */
  fail(): Promise<void> {
    return this.settle((w) => w.reject(new TypeError('Network request failed')));
  }

  restore(): void {
    globalThis.fetch = this.original;
  }

  private async settle(how: (w: Waiting) => void): Promise<void> {
    const next = this.waiting.shift();
    if (!next) throw new Error('no request is waiting for an answer');
    await act(async () => {
      how(next);
      // The answer travels through a few promise steps before the screen sees it.
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
  }
}

export const bodyOf = (request: SentRequest | undefined): unknown => (request?.body ? JSON.parse(request.body) : undefined);
