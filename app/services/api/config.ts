import { baseURLFrom } from './baseUrl';

// Expo inlines only the static `process.env.EXPO_PUBLIC_…` form, so each
// setting is read exactly like that, once, here.

/** The rewards server's base URL, checked the same way as at build time. */
export const baseURL = baseURLFrom(process.env.EXPO_PUBLIC_API_BASE_URL);

/** A voucher that is reported as fulfilled whatever the server answers, for showing the app. */
export interface DemoVoucherPair {
  merchantCode: string;
  voucherNo: string;
}

export const DEFAULT_DEMO_PAIR: DemoVoucherPair = { merchantCode: 'KPW', voucherNo: '5820461937' };

/** The demonstration pair from the two settings; either one set to the empty text switches it off. */
export function readDemoPair(env: { merchant?: string; voucher?: string }): DemoVoucherPair | null {
  const merchantCode = env.merchant ?? DEFAULT_DEMO_PAIR.merchantCode;
  const voucherNo = env.voucher ?? DEFAULT_DEMO_PAIR.voucherNo;
  if (merchantCode === '' || voucherNo === '') return null;
  return { merchantCode, voucherNo };
}

export const demoVoucherPair = readDemoPair({
  merchant: process.env.EXPO_PUBLIC_DEMO_MERCHANT,
  voucher: process.env.EXPO_PUBLIC_DEMO_VOUCHER,
});
