// The voucher screen against a broken rewards server, over real HTTP: every Send ends in one
// banner with the right words, the button comes back, and the stored session is left alone.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { REQUEST_TIME_LIMIT_MS } from '../../app/services/api/requestTimeLimit';
import type { FaultHook } from '../../server/demoServer';
import { faultHook } from '../../server/faults';
import {
  everyRequestVerdict,
  fulfilRequests,
  fulfilVerdict,
  HUNG,
  reloginVerdict,
  TEST_DELAY_MS,
  TROUBLES,
  type Trouble,
  type Verdict,
} from './faultCases';
import { tally } from './figures';
import { liveVoucherScreen, spoken } from './liveVoucherScreen';
import {
  ACTIVE_VOUCHERS,
  failOnConsole,
  operationsHeard,
  passTimeLimit,
  sessionKept,
  settleFor,
  snapshotStores,
  until,
} from './support';

const figures = tally('Voucher screen under server faults');
failOnConsole(figures);

const live = liveVoucherScreen();

const sendButton = () => screen.getByRole('button', { name: 'Send' });

const banners = () => live.banners();

const faultFor = (trouble: Trouble, operation?: string): FaultHook | undefined =>
  trouble === 'refused'
    ? undefined
    : faultHook(trouble, { delayMs: TEST_DELAY_MS, operations: operation ? [operation] : undefined });

/**
 * Types the code, presses Send and waits for the first banner, with the server down for
 * "refused". When the `hungAt`-th request of the send gets no answer, the clock moves past
 * the client's time limit once the server has heard it.
 */
async function sendAndAwaitVerdict(code: string, downFirst: boolean, hungAt?: number): Promise<string[]> {
  await fireEvent.changeText(screen.getByLabelText('Voucher Code'), code);
  if (downFirst) await live.api.down();
  const heard = live.api.server.heard;
  try {
    await fireEvent.press(sendButton());
    expect(sendButton()).toBeBusy();
    if (hungAt !== undefined) await passTimeLimit(live.api, heard, hungAt, REQUEST_TIME_LIMIT_MS);
    await until(() => banners().length > 0, 'a banner');
    // Room for a second banner or request, were one coming.
    await settleFor();
  } finally {
    await live.api.up();
  }
  return banners();
}

async function expectOneVerdict(code: string, seen: string[], verdict: Verdict, kept: boolean) {
  figures.add('cases');
  figures.add('faults');
  if (seen.length !== 1) figures.add('crashes');
  if (!kept) figures.add('lostSessions');

  expect(seen).toEqual([spoken(verdict.description, code)]);
  expect(live.harness.shownBanner()).toEqual({ title: 'Brellan', description: verdict.description, type: verdict.kind });
  expect(live.harness.shownBannerDetail()).toBe(`Code ${code}`);
  // The spinner stays for 1000 ms after the answer, then "Send" is back and takes presses.
  expect(sendButton()).toBeBusy();
  await act(() => jest.advanceTimersByTime(1000));
  expect(sendButton()).not.toBeBusy();
  expect(screen.getByText('Send')).toBeOnTheScreen();
  expect(kept).toBe(true);
}

describe('VoucherScreen when the fulfil request meets trouble', () => {
  it.each(TROUBLES)('%s: one banner, Send back, session kept', async (trouble) => {
    live.api.setFault(faultFor(trouble, '/fulfillment-voucher'));
    const before = snapshotStores(live.stores);
    const heard = live.api.server.heard;
    const seen = await sendAndAwaitVerdict(ACTIVE_VOUCHERS[0], trouble === 'refused', trouble === HUNG ? 1 : undefined);
    // A "401" signs in again, which stores the new token of the same store.
    const kept = sessionKept(live.stores, before, trouble === 'text-status' ? live.user : undefined);
    await expectOneVerdict(ACTIVE_VOUCHERS[0], seen, fulfilVerdict(trouble), kept);
    if (trouble !== 'refused') expect(operationsHeard(live.api).slice(heard)).toEqual(fulfilRequests(trouble));
  });
});

describe('VoucherScreen when every request meets trouble', () => {
  it.each(TROUBLES.filter((trouble) => trouble !== 'refused'))('%s: one banner, Send back, session kept', async (trouble) => {
    live.api.setFault(faultFor(trouble));
    const before = snapshotStores(live.stores);
    const seen = await sendAndAwaitVerdict(ACTIVE_VOUCHERS[1], false, trouble === HUNG ? 1 : undefined);
    await expectOneVerdict(ACTIVE_VOUCHERS[1], seen, everyRequestVerdict(trouble), sessionKept(live.stores, before));
  });
});

describe('VoucherScreen when the token is refused and signing in again meets trouble', () => {
  it.each(TROUBLES)('%s: one banner, Send back, session kept', async (trouble) => {
    // A token that the server never issued: the fulfil request comes back with status 401.
    live.client.fetchApi.setAuthorization('tok-never-issued');
    if (trouble === 'refused') {
      // The server goes down right after refusing the token, before the sign-in again.
      live.api.setFault((request, _req, res) => {
        if (request.operation !== '/fulfillment-voucher') return false;
        res.writeHead(401, { 'Content-Type': 'application/json', Connection: 'close' });
        res.end('{"status":401,"errMessage":"Your sign-in is not valid"}', () => void live.api.down());
        return true;
      });
    } else {
      live.api.setFault(faultFor(trouble, '/merchant-login'));
    }
    const before = snapshotStores(live.stores);
    // The refused fulfil request, then the sign-in again that meets the trouble.
    const seen = await sendAndAwaitVerdict(ACTIVE_VOUCHERS[2], false, trouble === HUNG ? 2 : undefined);
    const kept = sessionKept(live.stores, before, trouble === 'delay' ? live.user : undefined);
    await expectOneVerdict(ACTIVE_VOUCHERS[2], seen, reloginVerdict(trouble), kept);
  });
});
