import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';
import { voucherMessages } from '../../messages';
import { clockTime } from '../../services/format';
import { RECORD_DB_NAME } from '../../services/storage/record/recordDb';
import { forgetRecord, recordEntries, sendSettled, sendStarted } from '../../services/storage/record/record';
import { refuseWrites, storedRows } from '../../../test/support/expoSqliteOnNode';
import { FakeServer, FULFIL_URL, LOGIN_URL } from '../../../test/support/fakeServer';
import { toldVoiceOver } from '../../../test/support/platform';
import { freshJournals, renderVoucherScreen, shownBanner, shownBannerDetail } from '../../../test/support/voucherTestHarness';

const USER = { merchantCode: 'STORE7', password: 'pw-1234', id_token: 'tok-start' };
const OTHER = { merchantCode: 'ZEN01', password: 'zen-demo-1', id_token: 'tok-zen' };
const TOKEN_REFUSED = { status: 401, errMessage: 'Sign in again' };
const USED = 'This voucher has already been redeemed';

let server: FakeServer;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 24, 14, 2, 11).getTime() });
  TextInput.prototype.setSelection = jest.fn();
  server = new FakeServer();
  await freshJournals();
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

const input = () => screen.getByLabelText('Voucher Code');
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const fulfilRequests = () => server.requests.filter((r) => r.url === FULFIL_URL);
const loginRequests = () => server.requests.filter((r) => r.url === LOGIN_URL);
const kept = (store = USER.merchantCode) => recordEntries(store).map(({ code, outcome, reason }) => ({ code, outcome, reason }));
const stored = (store = USER.merchantCode) => storedRows(RECORD_DB_NAME, 'SELECT code, store, at, outcome, reason FROM entries WHERE store = ? ORDER BY at, id', store);
const rowTexts = () => screen.queryAllByTestId('journal-row').map((row) => within(row).queryAllByText(/.+/).map((t) => t.props.children as string));

async function send(code: string) {
  await fireEvent.changeText(input(), code);
  await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
}

/** Sends `code`, has the server answer, and lets the Send button settle. */
async function sendAnswered(code: string, answer: () => Promise<void>) {
  await send(code);
  await answer();
  await wait(1000);
}

async function logout() {
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await wait(0);
}

async function openToday() {
  await fireEvent.press(screen.getByRole('button', { name: 'Today' }));
}

describe('the voucher screen\'s record of the day', () => {
  beforeEach(async () => {
    await renderVoucherScreen(USER);
  });

  it('names the store signed in and offers the day\'s list', () => {
    expect(screen.getByText('Store STORE7')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Today' })).toBeTruthy();
  });

  it.each<[string, () => Promise<void>, { outcome: string; reason?: string }, string]>([
    ['a redemption', () => server.answer({ errorCode: '00' }), { outcome: 'redeemed' }, 'Redeemed'],
    ['a refusal with its reason', () => server.answer({ errorCode: '05', errMessage: USED }), { outcome: 'refused', reason: USED }, USED],
    ['a refusal without a reason', () => server.answer({ errorCode: '12' }), { outcome: 'refused' }, 'Refused'],
    ['no answer', () => server.fail(), { outcome: 'noAnswer' }, 'No answer'],
    [
      'a refused token and a refused sign-in again',
      async () => {
        await server.answer(TOKEN_REFUSED, { status: 401 });
        await server.answer({ errorCode: '01', errMessage: 'Wrong password' }, { status: 401 });
      },
      { outcome: 'sessionExpired' },
      'Session expired',
    ],
  ])('keeps one entry for %s, with the code as sent, and lists it', async (_case, answer, outcome, text) => {
    await sendAnswered(' V-1001', answer);
    expect(kept()).toEqual([{ code: ' V-1001', reason: undefined, ...outcome }]);
    await openToday();
    expect(rowTexts()).toEqual([['14:02:11', ' V-1001', text, ...(text === 'No answer' ? ['Check again'] : [])]]);
  });

  it('writes the entry as the code is sent, before any answer, and completes the same row with the verdict', async () => {
    const at = Date.now();
    await send('V-1');
    expect(fulfilRequests()).toHaveLength(1);
    await wait(0);
    expect(stored()).toEqual([{ code: 'V-1', store: 'STORE7', at, outcome: 'sending', reason: null }]);
    await server.answer({ errorCode: '00' });
    expect(shownBanner()?.description).toBe(voucherMessages.success);
    expect(screen.queryByText('Not saved on this device')).toBeNull();
    await wait(0);
    expect(stored()).toEqual([{ code: 'V-1', store: 'STORE7', at, outcome: 'redeemed', reason: null }]);
  });

  it('shows the verdict when the device\'s storage refuses the write, with a line that it is not saved, and writes it once storage takes it', async () => {
    refuseWrites(true);
    await send('V-1');
    await wait(0);
    await server.answer({ errorCode: '00' });
    expect(shownBanner()?.description).toBe(voucherMessages.success);
    expect(screen.getByText('Not saved on this device')).toBeTruthy();
    expect(kept()).toEqual([{ code: 'V-1', outcome: 'redeemed', reason: undefined }]);
    // Once the banner has gone, the last verdict's line still says so.
    await wait(5000);
    expect(screen.getByText(`Last: V-1 · Redeemed · ${clockTime(Date.now() - 5000)} · Not saved on this device`)).toBeTruthy();
    refuseWrites(false);
    await wait(5000);
    expect(stored()).toEqual([expect.objectContaining({ code: 'V-1', outcome: 'redeemed' })]);
  });

  it('keeps the codes that wait their turn at Logout as "Not sent", and sends none of them', async () => {
    await send('V-1');
    await fireEvent.changeText(input(), 'V-2');
    await fireEvent(input(), 'submitEditing');
    await fireEvent.changeText(input(), 'V-3');
    await fireEvent(input(), 'submitEditing');
    await logout();
    await server.answer({ errorCode: '00' });
    await wait(1000);
    expect(fulfilRequests()).toHaveLength(1);
    expect(kept()).toEqual([
      { code: 'V-1', outcome: 'redeemed', reason: undefined },
      { code: 'V-2', outcome: 'notSent', reason: undefined },
      { code: 'V-3', outcome: 'notSent', reason: undefined },
    ]);
    expect(stored().map((row) => (row as { outcome: string }).outcome)).toEqual(['redeemed', 'notSent', 'notSent']);
  });

  it.each<[string, () => Promise<void>, string, number]>([
    ['a redemption', () => server.answer({ errorCode: '00' }), 'redeemed', 0],
    ['no answer', () => server.fail(), 'noAnswer', 0],
    // The session it was sent in is over: no sign-in again is made for it.
    ['a refused token', () => server.answer(TOKEN_REFUSED, { status: 401 }), 'sessionExpired', 0],
  ])('keeps %s that comes after Logout, with no banner', async (_case, answer, outcome, logins) => {
    await send('V-late');
    await logout();
    expect(screen.getByText('Signed-out screen')).toBeTruthy();
    await answer();
    expect(shownBanner()).toBeNull();
    expect(loginRequests()).toHaveLength(logins);
    expect(kept()).toEqual([{ code: 'V-late', outcome, reason: undefined }]);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['redeemed', () => server.answer({ errorCode: '00' }), 'Redeemed on this device at 14:02:11'],
    ['sent without an answer', () => server.fail(), 'Sent from this device at 14:02:11 without an answer'],
  ])('adds a line to a refusal of a code this device %s earlier today, under the server\'s reason and the code', async (_case, first, line) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    await send('7700000101');
    await first();
    const at = recordEntries(USER.merchantCode)[0].at;
    expect(clockTime(at)).toBe('14:02:11');
    await wait(6000);
    announce.mockClear();
    await send('7700000101');
    await server.answer({ errorCode: '05', errMessage: USED });
    expect(shownBanner()?.description).toBe(USED);
    expect(shownBannerDetail()).toBe('Code 7700000101');
    expect(screen.getByText(line)).toBeTruthy();
    expect(announce.mock.calls).toEqual(toldVoiceOver([[`${USED}. Code 7700000101. ${line}`, { priority: 'high' }]]));
    announce.mockRestore();
  });

  it.each<[string, () => Promise<void>]>([
    ['a success', () => server.answer({ errorCode: '00' })],
    ['no answer', () => server.fail()],
  ])('adds no line to %s, nor to a refusal of a code only refused before', async (_case, answer) => {
    await sendAnswered('V-1', () => server.answer({ errorCode: '05', errMessage: USED }));
    await sendAnswered('V-1', answer);
    expect(screen.queryByText(/on this device|from this device/)).toBeNull();
    await wait(6000);
    await sendAnswered('V-2', () => server.answer({ errorCode: '05', errMessage: USED }));
    expect(screen.queryByText(/on this device|from this device/)).toBeNull();
  });

  it('sends a fulfil request for nothing but the codes sent', async () => {
    await sendAnswered('V-1', () => server.fail());
    await openToday();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(fulfilRequests()).toHaveLength(1);
  });
});

describe('a device shared by two stores', () => {
  beforeEach(async () => {
    // Earlier today, STORE7 redeemed V-1 here; the app has been restarted since.
    sendSettled(sendStarted(USER.merchantCode, 'V-1'), 'redeemed');
    await act(() => jest.advanceTimersByTimeAsync(0));
    forgetRecord();
    await renderVoucherScreen(OTHER, { keepJournal: true });
  });

  it('never shows one store\'s entries, nor its earlier sends, to another store', async () => {
    await openToday();
    expect(screen.getByText('No sends from this device today')).toBeTruthy();
    expect(screen.getByText('Store ZEN01')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await sendAnswered('V-1', () => server.answer({ errorCode: '05', errMessage: USED }));
    expect(shownBanner()?.description).toBe(USED);
    expect(screen.queryByText(/on this device/)).toBeNull();
    expect(kept(OTHER.merchantCode)).toEqual([{ code: 'V-1', outcome: 'refused', reason: USED }]);
    await wait(0);
    // STORE7's own record is as it was.
    expect(stored()).toEqual([expect.objectContaining({ code: 'V-1', outcome: 'redeemed', store: 'STORE7' })]);
  });
});
