/** @jest-environment node */
import { join } from 'node:path';
import { expiryInstant, parseSeed, readSeed } from './state';

describe('the shipped seed', () => {
  const seed = readSeed(join(__dirname, 'seed.json'));
  const vouchersOf = (store: string) => seed.vouchers.filter((v) => v.store === store);

  it('has the demonstration store and voucher, and at least one more store', () => {
    expect(seed.stores.map((s) => s.id)).toEqual(expect.arrayContaining(['KPW', 'ZEN01']));
    expect(seed.vouchers).toContainEqual({ code: '5820461937', store: 'KPW', state: 'active' });
  });

  it.each(['KPW', 'ZEN01'])('gives %s several active vouchers and a redeemed one', (store) => {
    const states = vouchersOf(store).map((v) => v.state);
    expect(states.filter((s) => s === 'active').length).toBeGreaterThanOrEqual(2);
    expect(states).toContain('redeemed');
  });

  it('has an expired voucher', () => {
    expect(seed.vouchers.some((v) => v.state === 'expired')).toBe(true);
  });
});

describe('parseSeed', () => {
  const store = { id: 'KPW', password: 'secret-1' };

  it.each([
    ['no vouchers array', { stores: [store] }, /"vouchers"/],
    ['a short password', { stores: [{ id: 'KPW', password: '12345' }], vouchers: [] }, /stores\[0\]\.password/],
    ['a store given twice', { stores: [store, store], vouchers: [] }, /stores\[1\]\.id/],
    ['a voucher of an unknown store', { stores: [store], vouchers: [{ code: '1', store: 'X', state: 'active' }] }, /vouchers\[0\]\.store/],
    ['an unknown state', { stores: [store], vouchers: [{ code: '1', store: 'KPW', state: 'used' }] }, /vouchers\[0\]\.state/],
    ['a code given twice', { stores: [store], vouchers: [{ code: '1', store: 'KPW', state: 'active' }, { code: '1', store: 'KPW', state: 'active' }] }, /vouchers\[1\]\.code/],
    ['a bad expiry date', { stores: [store], vouchers: [{ code: '1', store: 'KPW', state: 'active', expires: 'soon' }] }, /vouchers\[0\]\.expires/],
  ])('rejects %s, naming the member', (_case, value, message) => {
    expect(() => parseSeed(value)).toThrow(message);
  });
});

describe('expiryInstant', () => {
  it.each([
    ['2026-03-01', '2026-03-02T00:00:00.000Z'],
    ['2026-03-01T12:30:00Z', '2026-03-01T12:30:00.000Z'],
  ])('reads %s as the end at %s', (expires, end) => {
    expect(new Date(expiryInstant(expires)).toISOString()).toBe(end);
  });
});
