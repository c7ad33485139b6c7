// QR payloads of every shape: the payload reader never crashes, and each read ends in exactly
// one of three outcomes: the code is sent, the empty-code banner, or "QR code is not correct!".
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { AccessibilityInfo } from 'react-native';
import { fakeCamera, reading } from '../support/fakeCamera';
import { voucherMessages } from '../../app/messages';
import { isBlankCode, voucherCodeFromQr } from '../../app/screens/voucher/voucherCode';
import { bodyOf, FakeServer, FULFIL_URL } from '../support/fakeServer';
import { renderVoucherScreen } from '../support/voucherTestHarness';
import { CODE_WHITE_SPACE, NOT_WHITE_SPACE, qrPayload } from './arbitraries';
import { tally } from './figures';
import { failOnConsole } from './support';

const figures = tally('QR payloads');
failOnConsole(figures);

const PAYLOAD_RUNS = 10_000;
const SCREEN_RUNS = 300;

type Read = { kind: 'bad' } | { kind: 'empty' | 'send'; code: string };

// The white space of a voucher code, by Unicode's own category rather than a list of code points.
const BLANK = /^[\t\n\v\f\r\u2028\u2029\ufeff\p{Zs}]*$/u;
// By Unicode's categories too: control, format, line and paragraph separators.
const UNSHOWABLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** What a read of `text` must lead to, worked out from the rules rather than from the code. */
function expectedRead(text: string | undefined): Read {
  if (text === undefined || text === '') return { kind: 'bad' };
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return { kind: 'bad' };
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return { kind: 'bad' };
  if (!Object.hasOwn(payload, 'voucherCode')) return { kind: 'bad' };
  const value = (payload as { voucherCode: unknown }).voucherCode;
  let code: string;
  if (typeof value === 'string' && value !== '') code = value;
  // Shortest round-trip decimal form: what Number's own toString gives. Beyond the doubles'
  // range (1e400 reads as Infinity) there is no decimal text that reads back the same.
  else if (typeof value === 'number' && value !== 0 && Number.isFinite(value)) code = String(value);
  // Missing, empty, 0, false and null are no code; true, objects and arrays are not codes either.
  else return { kind: 'bad' };
  // A code that the field cannot show as it is sent (a control or format character) is refused.
  if (UNSHOWABLE.test(code)) return { kind: 'bad' };
  return { kind: BLANK.test(code) ? 'empty' : 'send', code };
}

/** What the app's reader makes of it. */
function appRead(text: string | undefined): Read {
  const code = voucherCodeFromQr(text);
  if (code === undefined) return { kind: 'bad' };
  return { kind: isBlankCode(code) ? 'empty' : 'send', code };
}

describe('the white-space rule of a voucher code', () => {
  it.each(CODE_WHITE_SPACE.map((c) => [c.codePointAt(0)!.toString(16).padStart(4, '0'), c]))('U+%s is blank', (_hex, c) => {
    expect(isBlankCode(c)).toBe(true);
    // Tabs, line breaks and the byte-order mark are blank, but no QR code may carry them.
    const read = UNSHOWABLE.test(c) ? { kind: 'bad' } : { kind: 'empty', code: c };
    expect(expectedRead(JSON.stringify({ voucherCode: c }))).toEqual(read);
    expect(appRead(JSON.stringify({ voucherCode: c }))).toEqual(read);
  });

  it.each(NOT_WHITE_SPACE.map((c) => [c.codePointAt(0)!.toString(16).padStart(4, '0'), c]))('U+%s is not blank', (_hex, c) => {
    expect(isBlankCode(c)).toBe(false);
  });
});

describe('the QR payload reader', () => {
  it(`reads ${PAYLOAD_RUNS} generated payloads as the rules say, without a crash`, () => {
    const outcomes = { bad: 0, empty: 0, send: 0 };
    fc.assert(
      fc.property(qrPayload, (text) => {
        figures.add('cases');
        let read: Read;
        try {
          read = appRead(text);
        } catch (error) {
          figures.add('crashes');
          throw error;
        }
        outcomes[read.kind] += 1;
        if (read.kind !== 'send') figures.add('faults');
        expect(read).toEqual(expectedRead(text));
      }),
      { numRuns: PAYLOAD_RUNS },
    );
    // Every outcome was reached often enough to mean something.
    expect(Math.min(outcomes.bad, outcomes.empty, outcomes.send)).toBeGreaterThan(PAYLOAD_RUNS / 100);
  });

  it.each<[string, string, Read]>([
    ['a number', '{"voucherCode":42}', { kind: 'send', code: '42' }],
    ['a 21-digit number, which rounds to 10^21', '{"voucherCode":999999999999999999999}', { kind: 'send', code: '1e+21' }],
    ['a whole number of 20 digits', '{"voucherCode":12345678901234567890}', { kind: 'send', code: '12345678901234567000' }],
    ['minus zero', '{"voucherCode":-0}', { kind: 'bad' }],
    ['an escaped member name', '{"voucher\\u0043ode":"7"}', { kind: 'send', code: '7' }],
    ['a code under __proto__', '{"__proto__":{"voucherCode":"7"}}', { kind: 'bad' }],
    ['a later duplicate that is empty', '{"voucherCode":"7","voucherCode":""}', { kind: 'bad' }],
    ['a leading byte-order mark', '\ufeff{"voucherCode":"7"}', { kind: 'bad' }],
    ['a code of a byte-order mark, which the field cannot show', '{"voucherCode":"\\ufeff"}', { kind: 'bad' }],
    ['a code with a line break', '{"voucherCode":"44172\\n03958"}', { kind: 'bad' }],
    ['a lone surrogate', '{"voucherCode":"\\ud800"}', { kind: 'send', code: '\ud800' }],
    ['a deeply nested neighbour', `{"voucherCode":"7","x":${'['.repeat(5000)}${']'.repeat(5000)}}`, { kind: 'send', code: '7' }],
  ])('reads %s', (_case, text, read) => {
    figures.add('cases');
    expect(appRead(text)).toEqual(read);
    expect(expectedRead(text)).toEqual(read);
  });
});

describe('VoucherScreen reading generated QR payloads', () => {
  const USER = { merchantCode: 'ZEN01', password: 'zen-demo-1', id_token: 'tok-qr' };
  let server: FakeServer;

  beforeEach(() => {
    jest.useFakeTimers();
    fakeCamera.reset();
    server = new FakeServer();
  });

  afterEach(() => {
    server.restore();
    jest.useRealTimers();
  });

  it(`handles ${SCREEN_RUNS} reads, each with exactly one outcome`, async () => {
    await renderVoucherScreen(USER);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    const input = () => screen.getByLabelText('Voucher Code');
    const samples = fc.sample(qrPayload, SCREEN_RUNS);
    for (const [i, text] of samples.entries()) {
      const typed = `typed-${i}`;
      await fireEvent.changeText(input(), typed);
      await fireEvent.press(screen.getByRole('button', { name: 'Quick scan' }));
      announce.mockClear();
      const sentBefore = server.requests.length;
      await act(() => fakeCamera.props!.onBarcodeScanned!(reading(text)));
      const sent = server.requests.slice(sentBefore);
      const banners = announce.mock.calls.map(([description]) => description);
      const expected = expectedRead(text);
      const outcome = {
        sent: sent.map((request) => [request.url, (bodyOf(request) as { voucherNo: string }).voucherNo]),
        banners,
        input: input().props.value as string,
        modalOpen: fakeCamera.props !== undefined,
      };
      figures.add('cases');
      if (expected.kind !== 'send') figures.add('faults');
      if (sent.length + banners.length !== 1) figures.add('crashes');
      const code = expected.kind === 'bad' ? typed : expected.code;
      expect({ text, ...outcome }).toEqual({
        text,
        sent: expected.kind === 'send' ? [[FULFIL_URL, code]] : [],
        banners: expected.kind === 'empty' ? [voucherMessages.empty] : expected.kind === 'bad' ? [voucherMessages.badQr] : [],
        input: code,
        modalOpen: false,
      });
      // Answer it and let the button come back, so that every read starts from the same state.
      while (server.pending > 0) await server.answer({ errorCode: '02', errMessage: 'This voucher does not exist' });
      await act(() => jest.advanceTimersByTime(1500));
    }
    announce.mockRestore();
  }, 60_000);
});
