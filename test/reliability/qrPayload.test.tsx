// QR payloads of every shape: the payload reader never crashes, and each read ends in exactly
// one of three outcomes: the code is sent, the empty-code banner, or "QR code is not correct!".
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { AccessibilityInfo } from 'react-native';
import { fakeCamera, reading } from '../support/fakeCamera';
import { spokenText } from '../../app/components/banner/bannerText';
import { qrReadLine, voucherMessages } from '../../app/messages';
import { isBlankCode, shownRead, voucherCodeFromQr } from '../../app/screens/voucher/voucherCode';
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

const BAD: Read = { kind: 'bad' };
/** What a screen reader hears of the banner for a read that is no voucher: the words, then what was read. */
const badQrSpoken = (text: string | undefined) => spokenText(voucherMessages.badQr, text ? qrReadLine(shownRead(text)) : undefined);
const send = (code: string): Read => ({ kind: 'send', code });
const empty = (code: string): Read => ({ kind: 'empty', code });

/** White space that no QR code may carry: the field would not show it as it is sent. */
const UNSHOWABLE_WHITE_SPACE = ['\t', '\n', '\v', '\f', '\r', '\u2028', '\u2029', '\ufeff'];

/** Payloads and what a read of each must lead to. */
const READS: [string, string | undefined, Read][] = [
  // No JSON object, or none with the member.
  ['no text', undefined, BAD],
  ['an empty text', '', BAD],
  ['a space', ' ', BAD],
  ['plain digits, a JSON number', '6120394857', BAD],
  ['a link', 'https://rewards.example/v/6120394857', BAD],
  ['JSON null', 'null', BAD],
  ['a JSON text holding the payload', '"{\\"voucherCode\\":\\"1\\"}"', BAD],
  ['the payload in an array', '[{"voucherCode":"1"}]', BAD],
  ['the member one level down', '{"data":{"voucherCode":"1"}}', BAD],
  ['another capitalisation', '{"VoucherCode":"1"}', BAD],
  ['a space in the name', '{"voucherCode ":"1"}', BAD],
  ['a code under __proto__', '{"__proto__":{"voucherCode":"6120394857"}}', BAD],
  ['a code under constructor', '{"constructor":{"voucherCode":"1"}}', BAD],
  // Not RFC 8259 JSON.
  ['a bare name', '{voucherCode:"1"}', BAD],
  ['single quotes', "{'voucherCode':'1'}", BAD],
  ['a trailing comma', '{"voucherCode":"1",}', BAD],
  ['a hexadecimal number', '{"voucherCode":0x10}', BAD],
  ['NaN', '{"voucherCode":NaN}', BAD],
  ['Infinity', '{"voucherCode":Infinity}', BAD],
  ['a plus sign', '{"voucherCode":+1}', BAD],
  ['a leading zero', '{"voucherCode":01}', BAD],
  ['two objects', '{"voucherCode":"1"}{"voucherCode":"2"}', BAD],
  ['a payload cut short', '{"voucherCode":"61203', BAD],
  ['a raw line break in the text', '{"voucherCode":"44172\n03958"}', BAD],
  ['a leading byte-order mark', '\ufeff{"voucherCode":"7"}', BAD],
  ['a trailing byte-order mark', '{"voucherCode":"7"}\ufeff', BAD],
  ['a no-break space before it', '\u00a0{"voucherCode":"7"}', BAD],
  ['a line separator after it', '{"voucherCode":"7"}\u2028', BAD],
  ['JSON white space all around', ' \t\n\r{ "voucherCode" :\n"7" }\r\n', send('7')],
  // Texts.
  ['a text code', '{"voucherCode":"6120394857"}', send('6120394857')],
  ['an escaped member name', '{"voucher\\u0043ode":"7"}', send('7')],
  ['other members around it', '{"v":2,"voucherCode":"QR-77","x":[1,{"y":null}]}', send('QR-77')],
  ['an empty text', '{"voucherCode":""}', BAD],
  ['a later duplicate that is empty', '{"voucherCode":"7","voucherCode":""}', BAD],
  ['a later duplicate that is a code', '{"voucherCode":"","voucherCode":"7"}', send('7')],
  ['spaces around the code', '{"voucherCode":" 9 "}', send(' 9 ')],
  ['spaces only', '{"voucherCode":"   "}', empty('   ')],
  ['a no-break space', '{"voucherCode":"\\u00a0"}', empty('\u00a0')],
  ['an ideographic space and an en quad', '{"voucherCode":"\\u3000\\u2000"}', empty('\u3000\u2000')],
  ['a tab', '{"voucherCode":"\\t"}', BAD],
  ['a line break in the code', '{"voucherCode":"44172\\n03958"}', BAD],
  ['line and paragraph separators', '{"voucherCode":"\\u2028\\u2029"}', BAD],
  ['a byte-order mark', '{"voucherCode":"\\ufeff"}', BAD],
  ['a NUL at the end', '{"voucherCode":"4417203958\\u0000"}', BAD],
  ['a C1 next line', '{"voucherCode":"\\u0085"}', BAD],
  ['a zero-width space', '{"voucherCode":"44172\\u200b03958"}', BAD],
  ['a soft hyphen', '{"voucherCode":"44172\\u00ad03958"}', BAD],
  ['a right-to-left override', '{"voucherCode":"\\u202e4417203958"}', BAD],
  ['a language tag', '{"voucherCode":"7\\udb40\\udc01"}', BAD],
  ['a lone surrogate', '{"voucherCode":"\\ud800"}', send('\ud800')],
  ['an emoji', '{"voucherCode":"\\ud83d\\ude00"}', send('\ud83d\ude00')],
  ['a combining accent', '{"voucherCode":"e\\u0301"}', send('e\u0301')],
  ['a deeply nested neighbour', `{"voucherCode":"7","x":${'['.repeat(5000)}${']'.repeat(5000)}}`, send('7')],
  // Numbers, in the shortest decimal text that reads back as the same double.
  ['the number 42', '{"voucherCode":42}', send('42')],
  ['42 with an exponent', '{"voucherCode":4.2e1}', send('42')],
  ['a negative number', '{"voucherCode":-5}', send('-5')],
  ['a fraction', '{"voucherCode":0.1}', send('0.1')],
  ['a small number', '{"voucherCode":1e-7}', send('1e-7')],
  ['the smallest double', '{"voucherCode":5e-324}', send('5e-324')],
  ['10^21', '{"voucherCode":1E21}', send('1e+21')],
  ['a 21-digit number, which rounds to 10^21', '{"voucherCode":999999999999999999999}', send('1e+21')],
  ['a whole number of 20 digits', '{"voucherCode":12345678901234567890}', send('12345678901234567000')],
  ['2^53 + 1, which rounds to 2^53', '{"voucherCode":9007199254740993}', send('9007199254740992')],
  ['the largest double', '{"voucherCode":1.7976931348623157e308}', send('1.7976931348623157e+308')],
  ['zero', '{"voucherCode":0}', BAD],
  ['minus zero', '{"voucherCode":-0}', BAD],
  ['zero written 0.0', '{"voucherCode":0.0}', BAD],
  ['zero written 0e5', '{"voucherCode":0e5}', BAD],
  ['a number that reads as zero', '{"voucherCode":1e-400}', BAD],
  ['a number beyond the doubles', '{"voucherCode":1e400}', BAD],
  ['a negative number beyond the doubles', '{"voucherCode":-1e400}', BAD],
  // Other values.
  ['true', '{"voucherCode":true}', BAD],
  ['false', '{"voucherCode":false}', BAD],
  ['null', '{"voucherCode":null}', BAD],
  ['an object', '{"voucherCode":{"no":"1"}}', BAD],
  ['an empty array', '{"voucherCode":[]}', BAD],
  ['an array holding a code', '{"voucherCode":["1"]}', BAD],
];

/** What the app's reader makes of it. */
function appRead(text: string | undefined): Read {
  const code = voucherCodeFromQr(text);
  if (code === undefined) return BAD;
  return isBlankCode(code) ? empty(code) : send(code);
}

describe('the white-space rule of a voucher code', () => {
  it.each(CODE_WHITE_SPACE.map((c) => [c.codePointAt(0)!.toString(16).padStart(4, '0'), c]))('U+%s is blank', (_hex, c) => {
    expect(isBlankCode(c)).toBe(true);
    // Tabs, line breaks and the byte-order mark are blank, but no QR code may carry them.
    expect(appRead(JSON.stringify({ voucherCode: c }))).toEqual(UNSHOWABLE_WHITE_SPACE.includes(c) ? BAD : empty(c));
  });

  it.each(NOT_WHITE_SPACE.map((c) => [c.codePointAt(0)!.toString(16).padStart(4, '0'), c]))('U+%s is not blank', (_hex, c) => {
    expect(isBlankCode(c)).toBe(false);
  });
});

describe('the QR payload reader', () => {
  it.each(READS)('reads %s', (_case, text, read) => {
    figures.add('cases');
    expect(appRead(text)).toEqual(read);
  });

  it(`reads ${PAYLOAD_RUNS} generated payloads without a crash, each code as it reads back`, () => {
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
        if (read.kind === 'bad') return;
        // A code read is a text that reads back as itself, blank exactly when JavaScript's trim empties it.
        expect(appRead(JSON.stringify({ voucherCode: read.code }))).toEqual(read);
        expect(read.kind).toBe(read.code.trim() === '' ? 'empty' : 'send');
      }),
      { numRuns: PAYLOAD_RUNS },
    );
    // Every outcome was reached often enough to mean something.
    expect(Math.min(outcomes.bad, outcomes.empty, outcomes.send)).toBeGreaterThan(PAYLOAD_RUNS / 100);
  });
});

describe('VoucherScreen reading QR payloads', () => {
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

  const input = () => screen.getByLabelText('Voucher Code');

  /** Types a code, opens the scanner and has it read `text`: what was sent, said and shown. */
  async function readOnScreen(typed: string, text: string | undefined, announce: jest.SpyInstance) {
    await fireEvent.changeText(input(), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Quick scan' }));
    announce.mockClear();
    const sentBefore = server.requests.length;
    await act(() => fakeCamera.props!.onBarcodeScanned!(reading(text)));
    const outcome = {
      sent: server.requests.slice(sentBefore).map((request) => [request.url, (bodyOf(request) as { voucherNo: string }).voucherNo]),
      banners: announce.mock.calls.map(([description]) => description as string),
      input: input().props.value as string,
      modalOpen: fakeCamera.props !== undefined,
    };
    // Answered, and the button back, so that every read starts from the same state.
    while (server.pending > 0) await server.answer({ errorCode: '02', errMessage: 'This voucher does not exist' });
    await act(() => jest.advanceTimersByTime(1500));
    return outcome;
  }

  it('gives each payload of the table its outcome', async () => {
    await renderVoucherScreen(USER);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    for (const [name, text, read] of READS) {
      figures.add('cases');
      const outcome = await readOnScreen('TYPED', text, announce);
      const code = read.kind === 'bad' ? 'TYPED' : read.code;
      expect({ name, ...outcome }).toEqual({
        name,
        sent: read.kind === 'send' ? [[FULFIL_URL, code]] : [],
        banners: read.kind === 'empty' ? [voucherMessages.empty] : read.kind === 'bad' ? [badQrSpoken(text)] : [],
        input: code,
        modalOpen: false,
      });
    }
    announce.mockRestore();
  }, 60_000);

  it(`handles ${SCREEN_RUNS} generated reads, each with exactly one outcome`, async () => {
    await renderVoucherScreen(USER);
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    for (const [i, text] of fc.sample(qrPayload, SCREEN_RUNS).entries()) {
      const typed = `typed-${i}`;
      const { sent, banners, input: shown, modalOpen } = await readOnScreen(typed, text, announce);
      figures.add('cases');
      if (sent.length === 0) figures.add('faults');
      if (sent.length + banners.length !== 1) figures.add('crashes');
      // One outcome, the modal closed, and the field shows what that outcome says: the code sent,
      // the blank code read, or the typed code kept after a bad read.
      expect({ text, outcomes: sent.length + banners.length, modalOpen }).toEqual({ text, outcomes: 1, modalOpen: false });
      if (sent.length === 1) expect({ text, sent, blank: shown.trim() === '' }).toEqual({ text, sent: [[FULFIL_URL, shown]], blank: false });
      else if (banners[0] === voucherMessages.empty) expect({ text, blank: shown.trim() === '' }).toEqual({ text, blank: true });
      else expect({ text, banners, shown }).toEqual({ text, banners: [badQrSpoken(text)], shown: typed });
    }
    announce.mockRestore();
  }, 60_000);
});
