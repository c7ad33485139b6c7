import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { forgetJournals, JOURNAL_WRITE_DELAY_MS, journalEntries, type JournalOutcome, recordSend } from '../../services/storage/journal';
import { bodyOf, FakeServer, FULFIL_URL } from '../../../test/support/fakeServer';
import { freshJournals, renderVoucherScreen, shownBanner, shownBannerDetail } from '../../../test/support/voucherTestHarness';

const USER = { merchantCode: 'STORE7', password: 'pw-1234', id_token: 'tok-start' };
const START = new Date(2026, 11, 24, 9, 0, 0).getTime();

let server: FakeServer;

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const rows = () => screen.queryAllByTestId('journal-row').map((row) => within(row).queryAllByText(/.+/).map((t) => t.props.children as string));
const fulfilRequests = () => server.requests.filter((r) => r.url === FULFIL_URL);

/** The day so far: one send a minute (or `stepMs`) from nine o'clock, kept and stored, and the app started anew. */
async function dayOf(sends: [string, JournalOutcome, string?][], stepMs = 60_000) {
  for (const [code, outcome, reason] of sends) {
    recordSend(USER.merchantCode, code, outcome, reason);
    jest.setSystemTime(Date.now() + stepMs);
  }
  await wait(JOURNAL_WRITE_DELAY_MS);
  forgetJournals();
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
  await freshJournals(USER.merchantCode);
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
    expect(screen.getByRole('button', { name: 'Check again' })).not.toBeDisabled();
    expect(journalEntries(USER.merchantCode)).toHaveLength(6);
  });

  it('goes back to the voucher screen with Back', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByLabelText('Voucher Code')).toBeTruthy();
    expect(screen.queryByTestId('today-screen')).toBeNull();
  });
});

describe('a long day', () => {
  it('draws only the rows in view of 2000, newest first', async () => {
    await dayOf(Array.from({ length: 2000 }, (_, i): [string, JournalOutcome] => [`77${String(i).padStart(8, '0')}`, 'redeemed']), 1000);
    await openToday();
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0][1]).toBe('7700001999');
    expect(screen.getByTestId('today-counts')).toHaveTextContent('2000 redeemed · 0 refused · 0 no answer');
  });
});
