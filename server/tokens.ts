// Bearer tokens: random, opaque, held in memory, good for a fixed time after sign-in.
import { randomBytes } from 'node:crypto';

export interface IssuedToken {
  token: string;
  expiresAt: number;
}

export type TokenCheck = { ok: true; store: string } | { ok: false; reason: 'unknown' | 'expired' };

export interface TokenBook {
  issue(store: string): IssuedToken;
  check(token: string): TokenCheck;
  /** How many tokens the book holds now, expired ones among them. */
  readonly size: number;
  clear(): void;
}

/** The most tokens a book holds; past it, the oldest is forgotten at the next sign-in. */
export const DEFAULT_MAX_TOKENS = 10_000;

export function createTokenBook(ttlMs: number, now: () => number, maxTokens = DEFAULT_MAX_TOKENS): TokenBook {
  // In the order issued, so with one lifetime for all the oldest ends first: a sweep looks at
  // the front only, however many tokens are held.
  const tokens = new Map<string, { store: string; expiresAt: number }>();

  // Expired tokens are kept for one more lifetime so a late request hears "expired", not "unknown".
  const sweep = (at: number) => {
    for (const [token, entry] of tokens) {
      if (at < entry.expiresAt + ttlMs && tokens.size < maxTokens) return;
      tokens.delete(token);
    }
  };

  return {
    issue(store) {
      const at = now();
      sweep(at);
      const token = randomBytes(32).toString('base64url');
      const expiresAt = at + ttlMs;
      tokens.set(token, { store, expiresAt });
      return { token, expiresAt };
    },
    check(token) {
      const entry = tokens.get(token);
      if (entry === undefined) return { ok: false, reason: 'unknown' };
      if (now() >= entry.expiresAt) return { ok: false, reason: 'expired' };
      return { ok: true, store: entry.store };
    },
    get size() {
      return tokens.size;
    },
    clear() {
      tokens.clear();
    },
  };
}

/** The token of an "Authorization: Bearer <token>" header, or undefined when there is none. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/i.exec(header ?? '');
  return match?.[1];
}
