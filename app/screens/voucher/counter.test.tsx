// The counter on its own, with the real banner host and the rewards server faked at `fetch`;
// its day's record is a recorder standing in at the one place a record plugs in.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import MessageBannerHost from '../../components/banner/MessageBanner';
import { voucherMessages } from '../../messages';
import { beginSession, endSession } from '../../services/session/session';
import type { RecordEntry } from '../../services/storage/record/record';
import { useUnsentTextHold } from '../../services/update/useBuildUpdateHold';
import { bodyOf, FakeServer, FULFIL_URL, LOGIN_URL } from '../../../test/support/fakeServer';
import { shownBanner, shownBannerDetail } from '../../../test/support/voucherTestHarness';
import { createCounter, sendVoucher } from './counter';
import type { Counter, LastVerdict, SendProgress } from './counterTypes';
import type { CounterRecord } from './counterRecord';
import type { Verdict } from './redemption';

const STORE7 = { merchantCode: 'STORE7', password: 'pw-1234', id_token: 'tok-7' };
const ZEN01 = { merchantCode: 'ZEN01', password: 'zen-demo-1', id_token: 'tok-zen' };

type Kept = [store: string, point: 'started' | 'verdictCame' | 'notSent', code: string, verdict?: Verdict];

let server: FakeServer;
let kept: Kept[];
let earlier: Partial<Record<string, RecordEntry>>;
let shownCodes: string[];
let progress: (SendProgress | undefined)[];
let lasts: LastVerdict[];
let counter: Counter;

const recordOf = (store: string): CounterRecord => ({
  open: () => undefined,
  started(code) {
    kept.push([store, 'started', code]);
    return {
      settled: (verdict) => void kept.push([store, 'verdictCame', code, verdict]),
      earlier: () => earlier[code],
      saved: () => true,
    };
  },
  notSent: (codes) => codes.forEach((code) => kept.push([store, 'notSent', code])),
});

/** The banner host, and a counter made as the voucher screen makes it. */
function CounterHost({ made }: { made(counter: Counter): void }) {
  const unsent = useUnsentTextHold();
  const [own] = React.useState(() => {
    const made = createCounter({ show: (code) => shownCodes.push(code), unsent, record: recordOf });
    made.progress.subscribe(() => progress.push(made.progress.get()));
    made.last.subscribe(() => lasts.push(made.last.get()!));
    return made;
  });
  React.useEffect(() => {
    made(own);
  }, [made, own]);
  return <MessageBannerHost />;
}

const sentCodes = () => server.requests.filter((r) => r.url === FULFIL_URL).map((r) => (bodyOf(r) as { voucherNo: string }).voucherNo);

beforeEach(async () => {
  jest.useFakeTimers();
  server = new FakeServer();
  kept = [];
  earlier = {};
  shownCodes = [];
  progress = [];
  lasts = [];
  beginSession(STORE7);
  await render(<CounterHost made={(own) => (counter = own)} />);
});

afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

describe('the counter', () => {
  it('records a send when it starts and again when its verdict comes, after the banner', async () => {
    await act(async () => {
      counter.type('V-1');
      counter.press();
    });
    expect(kept).toEqual<Kept[]>([['STORE7', 'started', 'V-1']]);
    await server.answer({ errorCode: '07', errMessage: 'Voucher already used' });
    expect(shownBanner()?.description).toBe('Voucher already used');
    expect(kept).toEqual<Kept[]>([
      ['STORE7', 'started', 'V-1'],
      ['STORE7', 'verdictCame', 'V-1', { kind: 'refused', reason: 'Voucher already used' }],
    ]);
  });

  it('shows a refusal with what the record says this device did earlier with the code', async () => {
    earlier['V-1'] = { id: 'e-1', at: new Date(2026, 11, 24, 9, 30).getTime(), store: 'STORE7', code: 'V-1', outcome: 'redeemed' };
    await act(async () => {
      counter.type('V-1');
      counter.enter();
    });
    await server.answer({ errorCode: '07', errMessage: 'Voucher already used' });
    expect(shownBanner()?.description).toBe('Voucher already used');
    expect(shownBannerDetail()).toBe('Code V-1');
    expect(screen.getByText('Redeemed on this device at 09:30:00')).toBeOnTheScreen();
  });

  it('sends a read code as it was read, shows it, and records it once', async () => {
    await act(async () => counter.read('{"voucherCode":42}'));
    expect(shownCodes).toEqual(['42']);
    expect(sentCodes()).toEqual(['42']);
    await server.answer({ errorCode: '00' });
    expect(kept.map(([, point, code]) => [point, code])).toEqual([
      ['started', '42'],
      ['verdictCame', '42'],
    ]);
  });

  it.each<[string, () => void, string]>([
    ['a read without a code', () => counter.read('not json'), voucherMessages.badQr],
    [
      'a press with the code cleared',
      () => {
        counter.type('V-1');
        counter.clear();
        counter.press();
      },
      voucherMessages.empty,
    ],
  ])('records nothing for %s', async (_case, events, description) => {
    await act(async () => events());
    expect(shownBanner()?.description).toBe(description);
    expect(server.requests).toEqual([]);
    expect(kept).toEqual([]);
  });

  it('records a verdict that comes once the screen has gone, under the store that sent it, with no banner', async () => {
    await act(async () => {
      counter.type('V-late');
      counter.press();
    });
    await act(async () => {
      counter.gone();
      endSession();
      beginSession(ZEN01);
    });
    await server.answer({ errorCode: '00' });
    expect(shownBanner()).toBeNull();
    expect(kept).toEqual<Kept[]>([
      ['STORE7', 'started', 'V-late'],
      ['STORE7', 'verdictCame', 'V-late', { kind: 'redeemed' }],
    ]);
  });

  it('makes one sign-in again for a burst of refused tokens: once it is refused, the codes still waiting are kept as not sent', async () => {
    await act(async () => {
      for (const code of ['A-1', 'B-2', 'C-3']) {
        counter.type(code);
        counter.enter();
      }
    });
    await server.answer({ status: 401, errMessage: 'Token expired' }, { status: 401 });
    await server.answer({ errMessage: 'Wrong store id or password' });
    expect(shownBanner()?.description).toBe(voucherMessages.sessionExpired);
    await act(async () => jest.advanceTimersByTimeAsync(5000));
    expect(server.requests.filter((r) => r.url === LOGIN_URL)).toHaveLength(1);
    expect(sentCodes()).toEqual(['A-1']);
    expect(kept.map(([, point, code]) => [point, code])).toEqual([
      ['started', 'A-1'],
      ['notSent', 'B-2'],
      ['notSent', 'C-3'],
      ['verdictCame', 'A-1'],
    ]);
  });

  it('sends nothing that waited once stopped, records it as not sent, and still records what was under way', async () => {
    await act(async () => {
      counter.type('A-1');
      counter.enter();
      counter.type('B-2');
      counter.enter();
      counter.stop();
    });
    await server.answer({ errorCode: '00' });
    expect(sentCodes()).toEqual(['A-1']);
    expect(kept.map(([, point, code]) => [point, code])).toEqual([
      ['started', 'A-1'],
      ['notSent', 'B-2'],
      ['verdictCame', 'A-1'],
    ]);
  });
});

describe('the sends in sight', () => {
  it('says which code goes and how many wait, and empties the field of a code that only waits', async () => {
    await act(async () => {
      for (const code of ['A-1', 'B-2', 'C-3']) {
        counter.type(code);
        counter.enter();
      }
    });
    expect(sentCodes()).toEqual(['A-1']);
    expect(progress.at(-1)).toEqual({ code: 'A-1', waiting: 2 });
    // A-1 was typed and stays; the two that wait leave the field empty for the next scan.
    expect(shownCodes).toEqual(['A-1', 'B-2', '', 'C-3', '']);
    await server.answer({ errorCode: '00' });
    expect(progress.at(-1)).toEqual({ code: 'B-2', waiting: 1 });
    // Each comes back into the field when its turn comes.
    expect(shownCodes.at(-1)).toBe('B-2');
    await server.answer({ errorCode: '05', errMessage: 'Already redeemed' });
    expect(progress.at(-1)).toEqual({ code: 'C-3', waiting: 0 });
    expect(shownCodes.at(-1)).toBe('C-3');
    await server.answer({ errorCode: '00' });
    expect(progress.at(-1)).toBeUndefined();
    expect(sentCodes()).toEqual(['A-1', 'B-2', 'C-3']);
  });

  it('leaves a code that the clerk is typing in the field when a waiting one goes', async () => {
    await act(async () => {
      counter.type('A-1');
      counter.enter();
      counter.type('B-2');
      counter.enter();
      counter.type('C-');
    });
    await server.answer({ errorCode: '00' });
    expect(sentCodes()).toEqual(['A-1', 'B-2']);
    expect(shownCodes.at(-1)).toBe('C-');
  });

  it('keeps each verdict shown as the last one, with its code and when it came', async () => {
    jest.setSystemTime(new Date(2027, 0, 3, 14, 2, 11));
    await act(async () => {
      counter.type('A-1');
      counter.press();
    });
    await server.answer({ errorCode: '05', errMessage: 'Already redeemed' });
    expect(lasts).toEqual<LastVerdict[]>([
      { code: 'A-1', verdict: { kind: 'refused', reason: 'Already redeemed' }, at: new Date(2027, 0, 3, 14, 2, 11).getTime() },
    ]);
  });

  it('shows nothing more once the screen has gone', async () => {
    await act(async () => {
      counter.type('A-1');
      counter.press();
      counter.gone();
    });
    const before = progress.length;
    await server.answer({ errorCode: '00' });
    expect(progress.length).toBe(before);
    expect(lasts).toEqual([]);
  });
});

describe('a send from the day\'s list', () => {
  it('redeems the code through the same record and banner', async () => {
    const verdictShown = jest.fn();
    await act(async () => sendVoucher({ code: 'V-9', shown: () => true, verdictShown }, recordOf));
    await server.answer({ errorCode: '00' });
    expect(shownBanner()).toEqual({ title: 'Brellan', description: voucherMessages.success, type: 'success' });
    expect(verdictShown).toHaveBeenCalledTimes(1);
    expect(kept).toEqual<Kept[]>([
      ['STORE7', 'started', 'V-9'],
      ['STORE7', 'verdictCame', 'V-9', { kind: 'redeemed' }],
    ]);
  });
});
