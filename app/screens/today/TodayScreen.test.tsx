import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { forgetRecord, notSent, recordEntries, type SendOutcome, sendSettled, sendStarted } from '../../services/storage/record/record';
import { shareFile } from '../../services/storage/record/shareFile';
import * as todayList from './todayList';
import { refuseWrites } from '../../../test/support/expoSqliteOnNode';
import { bodyOf, FakeServer, FULFIL_URL } from '../../../test/support/fakeServer';
import { freshJournals, renderVoucherScreen, shownBanner, shownBannerDetail } from '../../../test/support/voucherTestHarness';

const USER = { merchantCode: 'STORE7', password: 'pw-1234', id_token: 'tok-start' };
const START = new Date(2026, 11, 24, 9, 0, 0).getTime();

let server: FakeServer;

// The phone's share sheet cannot open here: what it is handed is what counts.
jest.mock('../../services/storage/record/shareFile', () => ({ shareFile: jest.fn(() => Promise.resolve()) }));

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const rows = () => screen.queryAllByTestId('journal-row').map((row) => within(row).queryAllByText(/.+/).map((t) => t.props.children as string));
const fulfilRequests = () => server.requests.filter((r) => r.url === FULFIL_URL);

/** The day so far: one send a minute (or `stepMs`) from nine o'clock, kept and stored, and the app started anew. */
async function dayOf(sends: [string, SendOutcome, string?][], stepMs = 60_000) {
  for (const [code, outcome, reason] of sends) {
    sendSettled(sendStarted(USER.merchantCode, code), outcome, reason);
    jest.setSystemTime(Date.now() + stepMs);
  }
  await wait(0);
  forgetRecord();
}

async function openToday() {
  await renderVoucherScreen(USER, { keepJournal: true });
  await wait(0);
  await fireEvent.press(screen.getByRole('button', { name: 'Today' }));
}

beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  TextInput.prototype.setSelection = jest.fn();
  server = new FakeServer();
  await freshJournals();
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('the Today screen', () => {
  beforeEach(async () => {
    await dayOf([
      ['5820461937', 'redeemed'],
      ['4417203958', 'noAnswer'],
      ['1962730485', 'refused', 'This voucher has already been redeemed'],
      ['7305918264', 'refused'],
      ['3058172649', 'sessionExpired'],
    ]);
    await openToday();
  });

  it('lists the day newest first, each row its time, code and outcome, under the day\'s counts', () => {
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(screen.getByText('Store STORE7')).toBeTruthy();
    expect(screen.getByTestId('today-counts')).toHaveTextContent('1 redeemed · 2 refused · 1 no answer');
    expect(rows()).toEqual([
      ['09:04:00', '3058172649', 'Session expired'],
      ['09:03:00', '7305918264', 'Refused'],
      ['09:02:00', '1962730485', 'This voucher has already been redeemed'],
      ['09:01:00', '4417203958', 'No answer', 'Check again'],
      ['09:00:00', '5820461937', 'Redeemed'],
    ]);
  });

  it.each([
    ['0461', [['09:00:00', '5820461937', 'Redeemed']]],
    ['19', [['09:02:00', '1962730485', 'This voucher has already been redeemed'], ['09:00:00', '5820461937', 'Redeemed']]],
    ['000', []],
  ])('keeps the rows whose code contains "%s", and the whole day\'s counts', async (fragment, kept) => {
    await fireEvent.changeText(screen.getByPlaceholderText('Search codes'), fragment);
    expect(rows()).toEqual(kept);
    expect(screen.getByTestId('today-counts')).toHaveTextContent('1 redeemed · 2 refused · 1 no answer');
    if (kept.length === 0) expect(screen.getByText('No code contains this')).toBeTruthy();
  });

  it('names the search field and the buttons for a screen reader', () => {
    expect(screen.getByLabelText('Search codes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check again' })).toHaveProp('accessibilityHint', 'Sends code 4417203958 again');
  });

  it('sends a "No answer" code once more on Check again, however often it is pressed, with its banner and a new entry', async () => {
    const check = screen.getByRole('button', { name: 'Check again' });
    await fireEvent.press(check);
    await fireEvent.press(check);
    expect(fulfilRequests()).toHaveLength(1);
    expect(bodyOf(fulfilRequests()[0])).toEqual({ voucherNo: '4417203958', merchantCode: 'STORE7' });
    expect(screen.getByRole('button', { name: 'Check again' })).toBeDisabled();
    await server.answer({ errorCode: '05', errMessage: 'This voucher has already been redeemed' });
    expect(shownBanner()?.description).toBe('This voucher has already been redeemed');
    expect(shownBannerDetail()).toBe('Code 4417203958');
    expect(screen.getByText('Sent from this device at 09:01:00 without an answer')).toBeTruthy();
    expect(rows()[0]).toEqual(['09:05:00', '4417203958', 'This voucher has already been redeemed']);
    expect(rows()).toHaveLength(6);
    expect(recordEntries(USER.merchantCode)).toHaveLength(6);
    // The earlier row says what became of its code, and has nothing more to check.
    expect(rows()[4]).toEqual(['09:01:00', '4417203958', 'No answer · then This voucher has already been redeemed 09:05:00']);
    expect(screen.queryByRole('button', { name: 'Check again' })).toBeNull();
    expect(screen.getByTestId('today-counts')).toHaveTextContent('1 redeemed · 3 refused · 0 no answer');
  });

  it('hands the shown day over as a CSV file named by the store and the day', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(shareFile).toHaveBeenCalledTimes(1);
    const [name, text, type] = (shareFile as jest.Mock).mock.calls[0] as [string, string, string];
    expect([name, type]).toEqual(['STORE7-2026-12-24.csv', 'text/csv']);
    expect(text.split('\r\n').slice(0, 3)).toEqual(['time,code,outcome,store', '2026-12-24 09:00:00,5820461937,Redeemed,STORE7', '2026-12-24 09:01:00,4417203958,No answer,STORE7']);
  });

  it('goes back to the voucher screen with Back', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByLabelText('Voucher Code')).toBeTruthy();
    expect(screen.queryByTestId('today-screen')).toBeNull();
  });
});

describe('a long day', () => {
  it('draws only the rows in view of 2000, newest first', async () => {
    await dayOf(Array.from({ length: 2000 }, (_, i): [string, SendOutcome] => [`77${String(i).padStart(8, '0')}`, 'redeemed']), 1000);
    await openToday();
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0][1]).toBe('7700001999');
    expect(screen.getByTestId('today-counts')).toHaveTextContent('2000 redeemed · 0 refused · 0 no answer');
  });

  it('draws no row again on a key in the search that keeps it, and only the rows it newly shows on one that does not', async () => {
    await dayOf(Array.from({ length: 2000 }, (_, i): [string, SendOutcome] => [`77${String(i).padStart(8, '0')}`, 'redeemed']), 1000);
    await openToday();
    const drawn = rows().length;
    // Each row works out what it says as it renders: the count of those calls is the count of rows drawn.
    const rendered = jest.spyOn(todayList, 'rowState');
    await fireEvent.changeText(screen.getByPlaceholderText('Search codes'), '7');
    expect(rows()[0][1]).toBe('7700001999');
    expect(rendered).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByPlaceholderText('Search codes'), '77000019');
    expect(rows().map(([, code]) => code)).toEqual(Array.from({ length: 100 }, (_, i) => `770000${1999 - i}`).slice(0, rows().length));
    expect(rendered.mock.calls.length).toBeLessThanOrEqual(drawn);
    rendered.mockRestore();
  });
});

describe('the days before today', () => {
  const DAY_MS = 24 * 3_600_000;

  it('steps to the earlier days the record holds with "‹", and back to today with "›"', async () => {
    jest.setSystemTime(START - 2 * DAY_MS);
    await dayOf([['1111111111', 'redeemed']]);
    jest.setSystemTime(START);
    await dayOf([['2222222222', 'refused', 'Expired']]);
    await openToday();
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(screen.getByTestId('today-day')).toHaveTextContent('24-12-2026');
    expect(rows()).toEqual([['09:00:00', '2222222222', 'Expired']]);
    expect(screen.getByRole('button', { name: 'Next day' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    expect(screen.getByRole('header', { name: '22-12-2026' })).toBeTruthy();
    expect(rows()).toEqual([['09:00:00', '1111111111', 'Redeemed']]);
    expect(screen.getByTestId('today-counts')).toHaveTextContent('1 redeemed · 0 refused · 0 no answer');
    expect(screen.getByRole('button', { name: 'Previous day' })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(rows()).toEqual([['09:00:00', '2222222222', 'Expired']]);
  });

  it('keeps the day\'s entries when the clock is a day ahead for a moment', async () => {
    await dayOf([['1111111111', 'redeemed']]);
    jest.setSystemTime(START + DAY_MS);
    await openToday();
    expect(screen.getByText('No sends from this device today')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    jest.setSystemTime(START + 3_600_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    expect(rows()).toEqual([['09:00:00', '1111111111', 'Redeemed']]);
  });
});

describe('what the record could not write, and what was not sent', () => {
  it('says so while rows wait in memory, and no more once storage takes them', async () => {
    await openToday();
    refuseWrites(true);
    await act(async () => {
      sendSettled(sendStarted(USER.merchantCode, '1111111111'), 'redeemed');
    });
    await wait(0);
    expect(screen.getByTestId('record-unsaved')).toHaveTextContent(/^Some sends are not saved on this device yet/);
    expect(rows()).toEqual([['09:00:00', '1111111111', 'Redeemed']]);
    refuseWrites(false);
    await wait(2000);
    expect(screen.queryByTestId('record-unsaved')).toBeNull();
  });

  it('offers Send on a code not sent, and sends it only when pressed', async () => {
    notSent(USER.merchantCode, ['3333333333']);
    await wait(0);
    forgetRecord();
    await openToday();
    expect(rows()).toEqual([['09:00:00', '3333333333', 'Not sent', 'Send']]);
    expect(fulfilRequests()).toHaveLength(0);
    jest.setSystemTime(START + 60_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(fulfilRequests()).toHaveLength(1);
    await server.answer({ errorCode: '00' });
    expect(rows()).toEqual([
      ['09:01:00', '3333333333', 'Redeemed'],
      ['09:00:00', '3333333333', 'Not sent · then Redeemed 09:01:00'],
    ]);
  });
});
