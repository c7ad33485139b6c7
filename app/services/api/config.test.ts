import { baseURL, demoVoucherPair, readDemoPair } from './config';

describe('config', () => {
  it('takes the base URL from the setting', () => {
    expect(baseURL).toBe(process.env.EXPO_PUBLIC_API_BASE_URL);
  });

  it('stops at load when the base URL is not valid', () => {
    const before = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://rewards.example.com/member-portal-1.0.1/api';
    try {
      jest.isolateModules(() => {
        expect(() => jest.requireActual('./config')).toThrow(/EXPO_PUBLIC_API_BASE_URL must use https/);
      });
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = before;
    }
  });

  it('has the demonstration pair when nothing is set', () => {
    expect(demoVoucherPair).toEqual({ merchantCode: 'KPW', voucherNo: '5820461937' });
  });

  it.each<[string, { merchant?: string; voucher?: string }, unknown]>([
    ['neither set', {}, { merchantCode: 'KPW', voucherNo: '5820461937' }],
    ['both set', { merchant: 'SHOP', voucher: '111' }, { merchantCode: 'SHOP', voucherNo: '111' }],
    ['only the merchant set', { merchant: 'SHOP' }, { merchantCode: 'SHOP', voucherNo: '5820461937' }],
    ['only the voucher set', { voucher: '111' }, { merchantCode: 'KPW', voucherNo: '111' }],
    ['the merchant empty', { merchant: '' }, null],
    ['the voucher empty', { voucher: '' }, null],
    ['both empty', { merchant: '', voucher: '' }, null],
    ['spaces kept', { merchant: ' KPW ' }, { merchantCode: ' KPW ', voucherNo: '5820461937' }],
  ])('reads the demonstration pair with %s', (_case, env, expected) => {
    expect(readDemoPair(env)).toEqual(expected);
  });
});
