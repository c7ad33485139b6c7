// The programme's stores and vouchers, loaded from a seed file and kept in memory only:
// every start begins from the seed again, and redemptions are never written back.
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

export type VoucherState = 'active' | 'redeemed' | 'expired';

export interface SeedStore {
  id: string;
  password: string;
  name?: string;
}

export interface SeedVoucher {
  code: string;
  store: string;
  state: VoucherState;
  /** "YYYY-MM-DD" (valid through that day, UTC) or a full ISO 8601 time. */
  expires?: string;
}

export interface Seed {
  stores: SeedStore[];
  vouchers: SeedVoucher[];
}

export interface Voucher {
  code: string;
  store: string;
  state: VoucherState;
  /** The first instant (ms since the epoch) at which the voucher no longer counts. */
  expiresAt?: number;
  redeemedAt?: number;
}

export interface ProgrammeState {
  stores: Map<string, SeedStore>;
  vouchers: Map<string, Voucher>;
}

export type Refusal = 'unknown' | 'otherStore' | 'expired' | 'redeemed';

export type Verdict = { ok: true; voucher: Voucher } | { ok: false; reason: Refusal };

const STATES: readonly VoucherState[] = ['active', 'redeemed', 'expired'];
const DAY_MS = 24 * 60 * 60 * 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(record: Record<string, unknown>, key: string, where: string): string {
  const value = record[key];
  if (typeof value !== 'string' || value === '') throw new Error(`${where}.${key} must be a non-empty text`);
  return value;
}

/** The instant a voucher stops counting; a bare date keeps it good through that whole day (UTC). */
export function expiryInstant(expires: string): number {
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(expires);
  const at = Date.parse(dateOnly ? `${expires}T00:00:00Z` : expires);
  if (Number.isNaN(at)) throw new Error(`not a date: ${JSON.stringify(expires)}`);
  return dateOnly ? at + DAY_MS : at;
}

/** Checks a parsed seed file and gives it back typed; throws naming the first bad member. */
export function parseSeed(value: unknown): Seed {
  if (!isRecord(value) || !Array.isArray(value.stores) || !Array.isArray(value.vouchers)) {
    throw new Error('seed must be an object with the arrays "stores" and "vouchers"');
  }
  const storeIds = new Set<string>();
  const stores = value.stores.map((entry: unknown, i): SeedStore => {
    const where = `stores[${i}]`;
    if (!isRecord(entry)) throw new Error(`${where} must be an object`);
    const id = text(entry, 'id', where);
    const password = text(entry, 'password', where);
    if (password.length < 6) throw new Error(`${where}.password must have at least 6 characters`);
    if (storeIds.has(id)) throw new Error(`${where}.id ${JSON.stringify(id)} is given twice`);
    storeIds.add(id);
    const store: SeedStore = { id, password };
    if (entry.name !== undefined) store.name = text(entry, 'name', where);
    return store;
  });
  const codes = new Set<string>();
  const vouchers = value.vouchers.map((entry: unknown, i): SeedVoucher => {
    const where = `vouchers[${i}]`;
    if (!isRecord(entry)) throw new Error(`${where} must be an object`);
    const code = text(entry, 'code', where);
    const store = text(entry, 'store', where);
    const state = entry.state;
    if (codes.has(code)) throw new Error(`${where}.code ${JSON.stringify(code)} is given twice`);
    codes.add(code);
    if (!storeIds.has(store)) throw new Error(`${where}.store ${JSON.stringify(store)} is not a seeded store`);
    if (!STATES.includes(state as VoucherState)) throw new Error(`${where}.state must be one of ${STATES.join(', ')}`);
    const voucher: SeedVoucher = { code, store, state: state as VoucherState };
    if (entry.expires !== undefined) {
      voucher.expires = text(entry, 'expires', where);
      try {
        expiryInstant(voucher.expires);
      } catch (error) {
        throw new Error(`${where}.expires is ${(error as Error).message}`);
      }
    }
    return voucher;
  });
  return { stores, vouchers };
}

export function readSeed(file: string): Seed {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read the seed ${file}: ${(error as Error).message}`);
  }
  try {
    return parseSeed(json);
  } catch (error) {
    throw new Error(`bad seed ${file}: ${(error as Error).message}`);
  }
}

export function createState(seed: Seed): ProgrammeState {
  return {
    stores: new Map(seed.stores.map((store) => [store.id, { ...store }])),
    vouchers: new Map(
      seed.vouchers.map((v) => {
        const voucher: Voucher = { code: v.code, store: v.store, state: v.state };
        if (v.expires !== undefined) voucher.expiresAt = expiryInstant(v.expires);
        return [v.code, voucher];
      }),
    ),
  };
}

function digest(value: string): Buffer {
  return createHash('sha256').update(value, 'utf8').digest();
}

/** Exact, untrimmed match of a store id and its password. */
export function checkSignIn(state: ProgrammeState, storeId: string, password: string): boolean {
  const store = state.stores.get(storeId);
  // Compare digests so the time taken says nothing about how much of the password was right.
  return store !== undefined && timingSafeEqual(digest(store.password), digest(password));
}

/** A voucher's state at a moment: a passed expiry date counts as expired unless it was already redeemed. */
export function stateAt(voucher: Voucher, now: number): VoucherState {
  if (voucher.state === 'active' && voucher.expiresAt !== undefined && now >= voucher.expiresAt) return 'expired';
  return voucher.state;
}

/** Redeems the voucher with exactly this code for a store, or says why not. */
export function redeem(state: ProgrammeState, code: string, storeId: string, now: number): Verdict {
  const voucher = state.vouchers.get(code);
  if (voucher === undefined) return { ok: false, reason: 'unknown' };
  if (voucher.store !== storeId) return { ok: false, reason: 'otherStore' };
  const current = stateAt(voucher, now);
  if (current === 'redeemed') return { ok: false, reason: 'redeemed' };
  if (current === 'expired') return { ok: false, reason: 'expired' };
  voucher.state = 'redeemed';
  voucher.redeemedAt = now;
  return { ok: true, voucher };
}
