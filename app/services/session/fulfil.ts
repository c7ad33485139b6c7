// Asking the server to fulfil a voucher for the store, and judging its answer.
import type { Reply, RequestResult, ServerAnswer } from '../../types';
import { asServerAnswer, isJsonObject, textMember, toErrorValue } from '../api/answers';
import { demoVoucherPair } from '../api/config';
import { fetchApi } from '../api/fetchApi';
import { settle } from '../settle';

const DEMO_SUCCESS = { errorCode: '00', errorMessage: 'Success' } as const;

function isDemoPair(voucherNo: string, merchantCode: string): boolean {
  return demoVoucherPair !== null && voucherNo === demoVoucherPair.voucherNo && merchantCode === demoVoucherPair.merchantCode;
}

const isFulfilled = (answer: RequestResult): boolean => textMember(answer, 'errorCode') === '00';

/** Asks the server to fulfil the voucher: `success` with the answer, or `failure` with what came back. */
export function doFulfil(
  voucherNo: string,
  merchantCode: string,
  success: (answer: ServerAnswer) => void,
  failure: (result: RequestResult) => void,
): void {
  const judge = (reply: Reply): void => {
    // "00" is the server's own word that the voucher is fulfilled, whatever the HTTP status.
    const result = asServerAnswer(reply, isFulfilled);
    // The demonstration pair still goes to the server, but its verdict does not count.
    if (isDemoPair(voucherNo, merchantCode)) success({ ...DEMO_SUCCESS });
    else if (isJsonObject(result) && isFulfilled(result)) success(result);
    else failure(result);
  };
  settle(() => fetchApi.doFulfil({ voucherNo, merchantCode }), judge, (reason) => judge(toErrorValue(reason)));
}
