// The voucher screen signed in against the demo server over real HTTP, set up anew for each test
// of a file, with the fake camera that jest puts in place of expo-camera.
import { AccessibilityInfo } from 'react-native';
import { spokenText } from '../../app/components/banner/bannerText';
import { codeLine } from '../../app/messages';
import type { SessionRecord } from '../../app/types';
import { fakeCamera } from '../support/fakeCamera';
import { type LiveApi, phoneStores, type PhoneStores, SECURE_SESSION_NAME, startLiveApi } from './support';

type Harness = typeof import('../support/voucherTestHarness');

/** What the screen reader hears for a verdict on `code`: the banner's description, then its code. */
export const spoken = (description: string, code: string) => spokenText(description, codeLine(code));
type Client = typeof import('../../app/services/api/fetchApi');

export interface LiveVoucherScreen {
  readonly api: LiveApi;
  readonly stores: PhoneStores;
  readonly harness: Harness;
  readonly client: Client;
  /** The session that the screen of the running test was shown with. */
  readonly user: SessionRecord;
  /** Every banner raised so far in the running test, as the screen reader heard them. */
  banners(): string[];
}

/** Registers the hooks; read the members inside the tests, once the hooks have run. */
export function liveVoucherScreen(): LiveVoucherScreen {
  const live = {} as { -readonly [K in keyof LiveVoucherScreen]: LiveVoucherScreen[K] };
  let announce: jest.SpyInstance | undefined;

  beforeAll(async () => {
    live.api = await startLiveApi();
    live.stores = phoneStores();
    // Loaded now, so that the app's base URL is this server's.
    live.harness = jest.requireActual<Harness>('../support/voucherTestHarness');
    live.client = jest.requireActual<Client>('../../app/services/api/fetchApi');
  });

  afterAll(() => live.api?.close());

  beforeEach(async () => {
    live.api.setFault(undefined);
    live.api.server.reset();
    live.stores.clear();
    fakeCamera.reset();
    // Signed in as a restore or a login leaves the app: the record kept, the token in the headers.
    live.user = await live.api.sessionFor();
    live.stores.secure.set(SECURE_SESSION_NAME, JSON.stringify(live.user));
    live.client.fetchApi.setAuthorization(live.user.id_token);
    jest.useFakeTimers();
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    // React Native's jest setup made it a mock already, which keeps the calls of earlier tests.
    announce.mockClear();
    await live.harness.renderVoucherScreen(live.user);
  });

  afterEach(() => {
    announce?.mockRestore();
    jest.useRealTimers();
  });

  live.banners = () => (announce?.mock.calls ?? []).map(([said]) => said as string);
  return live;
}
