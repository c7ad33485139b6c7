// The voucher screen against a broken rewards server, over real HTTP: every Send ends in one
// banner with the right words, the button comes back, and the stored session is left alone.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import type { FaultHook } from '../server/demoServer';
import { faultHook } from '../server/faults';
import type { SessionRecord } from '../app/types';
import {
  everyRequestVerdict,
  fulfilRequests,
  fulfilVerdict,
  reloginVerdict,
  TEST_DELAY_MS,
  TROUBLES,
  type Trouble,
  type Verdict,
} from './faultCases';
import { tally } from './figures';
import {
  ACTIVE_VOUCHERS,
  failOnConsole,
  type LiveApi,
  operationsHeard,
  phoneStores,
  type PhoneStores,
  SECURE_SESSION_NAME,
  sessionKept,
  settleFor,
  snapshotStores,
  startLiveApi,
  until,
} from './support';

jest.mock('expo-camera', () => jest.requireActual('../app/components/fakeCamera').expoCameraFake);

const figures = tally('Voucher screen under server faults');
failOnConsole(figures);

type Harness = typeof import('../app/screens/voucherTestHarness');
type Client = typeof import('../app/services/fetchApi');

let api: LiveApi;
let stores: PhoneStores;
let harness: Harness;
let client: Client;
let announce: jest.SpyInstance;
let user: SessionRecord;

beforeAll(async () => {
  api = await startLiveApi();
  stores = phoneStores();
  // Loaded now, so that the app's base URL is this server's.
  harness = jest.requireActual<Harness>('../app/screens/voucherTestHarness');
  client = jest.requireActual<Client>('../app/services/fetchApi');
});

afterAll(() => api.close());

beforeEach(async () => {
  api.setFault(undefined);
  api.server.reset();
  stores.clear();
  // Signed in as a restore or a login leaves the app: the record kept, the token in the headers.
  user = await api.sessionFor();
  stores.secure.set(SECURE_SESSION_NAME, JSON.stringify(user));
  client.fetchApi.setAuthorization(user.id_token);
  jest.useFakeTimers();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  await harness.renderVoucherScreen(user);
});

afterEach(() => {
  announce.mockRestore();
  jest.useRealTimers();
});

const sendButton = () => screen.getByRole('button', { name: 'Send' });

/** Every banner raised so far, as the screen reader heard them. */
const banners = () => announce.mock.calls.map(([description]) => description as string);

const faultFor = (trouble: Trouble, operation?: string): FaultHook | undefined =>
  trouble === 'refused'
    ? undefined
    : faultHook(trouble, { delayMs: TEST_DELAY_MS, operations: operation ? [operation] : undefined });

/** Types the code, presses Send and waits for the first banner, with the server down for "refused". */
async function sendAndAwaitVerdict(code: string, downFirst: boolean): Promise<string[]> {
  await fireEvent.changeText(screen.getByLabelText('Voucher Code'), code);
  if (downFirst) await api.down();
  try {
    await fireEvent.press(sendButton());
    expect(sendButton()).toBeBusy();
    await until(() => banners().length > 0, 'a banner');
    // Room for a second banner or request, were one coming.
    await settleFor();
  } finally {
    await api.up();
  }
  return banners();
}

async function expectOneVerdict(seen: string[], verdict: Verdict, kept: boolean) {
  figures.add('cases');
  figures.add('faults');
  if (seen.length !== 1) figures.add('crashes');
  if (!kept) figures.add('lostSessions');

  expect(seen).toEqual([verdict.description]);
  expect(harness.shownBanner()).toEqual({ title: 'Brellan', description: verdict.description, type: verdict.kind });
  // The spinner stays for 1000 ms after the answer, then "Send" is back and takes presses.
  expect(sendButton()).toBeBusy();
  await act(() => jest.advanceTimersByTime(1000));
  expect(sendButton()).not.toBeBusy();
  expect(screen.getByText('Send')).toBeOnTheScreen();
  expect(kept).toBe(true);
}

describe('VoucherScreen when the fulfil request meets trouble', () => {
  it.each(TROUBLES)('%s: one banner, Send back, session kept', async (trouble) => {
    api.setFault(faultFor(trouble, '/fulfillment-voucher'));
    const before = snapshotStores(stores);
    const heard = api.server.requests.length;
    const seen = await sendAndAwaitVerdict(ACTIVE_VOUCHERS[0], trouble === 'refused');
    // A "401" signs in again, which stores the new token of the same store.
    const kept = sessionKept(stores, before, trouble === 'text-status' ? user : undefined);
    await expectOneVerdict(seen, fulfilVerdict(trouble), kept);
    if (trouble !== 'refused') expect(operationsHeard(api).slice(heard)).toEqual(fulfilRequests(trouble));
  });
});

describe('VoucherScreen when every request meets trouble', () => {
  it.each(TROUBLES.filter((trouble) => trouble !== 'refused'))('%s: one banner, Send back, session kept', async (trouble) => {
    api.setFault(faultFor(trouble));
    const before = snapshotStores(stores);
    const seen = await sendAndAwaitVerdict(ACTIVE_VOUCHERS[1], false);
    await expectOneVerdict(seen, everyRequestVerdict(trouble), sessionKept(stores, before));
  });
});

describe('VoucherScreen when the token is refused and signing in again meets trouble', () => {
  it.each(TROUBLES)('%s: one banner, Send back, session kept', async (trouble) => {
    // A token that the server never issued: the fulfil request comes back with status 401.
    client.fetchApi.setAuthorization('tok-never-issued');
    if (trouble === 'refused') {
      // The server goes down right after refusing the token, before the sign-in again.
      api.setFault((request, _req, res) => {
        if (!request.path.endsWith('/fulfillment-voucher')) return false;
        res.writeHead(401, { 'Content-Type': 'application/json', Connection: 'close' });
        res.end('{"status":401,"errMessage":"Your sign-in is not valid"}', () => void api.down());
        return true;
      });
    } else {
      api.setFault(faultFor(trouble, '/merchant-login'));
    }
    const before = snapshotStores(stores);
    const seen = await sendAndAwaitVerdict(ACTIVE_VOUCHERS[2], false);
    const kept = sessionKept(stores, before, trouble === 'delay' ? user : undefined);
    await expectOneVerdict(seen, reloginVerdict(trouble), kept);
  });
});
