// STUB: signatures only; the real implementation replaces this file.
import type { RequestResult, SessionRecord, ServerAnswer } from '../types';

export function checkLogin(done: (record?: SessionRecord) => void): void {
  void done;
}
export function doLogin(
  merchantCode: string,
  password: string,
  success: (record: SessionRecord) => void,
  failure: (result: RequestResult) => void,
): void {
  void merchantCode; void password; void success; void failure;
}
export function doLogout(done: () => void, failure?: (reason?: unknown) => void): void {
  void failure;
  done();
}
export function doFulfil(
  voucherNo: string,
  merchantCode: string,
  success: (answer: ServerAnswer) => void,
  failure: (result: RequestResult) => void,
): void {
  void voucherNo; void merchantCode; void success; void failure;
}
