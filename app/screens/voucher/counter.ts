// The counter: the code being typed, the codes sent from it, their verdicts and the day's record
// of them. The voucher screen lays it out; every event hands it what it carries, once.
import { useIsFocused } from '@react-navigation/native';
import { createRef, type RefObject, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { type LoadingButtonHandle, WAIT_BEFORE_IDLE_MS } from '../../components/loadingButton/LoadingButton';
import { currentSession, sessionTicket, stillSignedIn } from '../../services/session/session';
import { earlierSend, type JournalEntry, openJournal, recordSend } from '../../services/storage/journal';
import { holdBuildUpdate } from '../../services/update/buildUpdate';
import { type UnsentTextHold, useUnsentTextHold } from '../../services/update/useBuildUpdateHold';
import { type CodeFocus, createCodeFocus } from './codeField';
import { focusCodeAfterEveryVerdict, focusCodeWhenShown } from './codeFocus';
import { credentialsOf, redeem, type Verdict } from './redemption';
import { type CodeSource, createSendQueue } from './sendQueue';
import { showBadQr, showEmptyCode, showVerdict } from './verdictBanner';
import { isBlankCode, voucherCodeFromQr } from './voucherCode';
import { createWatched, type Watched } from './watched';

/** What the counter keeps of its sends for one store: the one place where it writes the day's record and reads it. */
export interface CounterRecord {
  /** Read early, so that a refusal's banner can tell of an earlier send. */
  open(): void;
  /** A send of `code` has started. */
  started(code: string): void;
  /** Its verdict came, whether or not it could still be shown. */
  verdictCame(code: string, verdict: Verdict): void;
  /** What this device sent of `code` earlier today, for a refusal's banner. */
  earlier(code: string): JournalEntry | undefined;
}

export type RecordOf = (store: string) => CounterRecord;

/** The day's record as the journal keeps it: one entry per verdict. */
export const dayRecord: RecordOf = (store) => ({
  open: () => openJournal(store),
  // The journal keeps verdicts only.
  started: () => undefined,
  verdictCame(code, verdict) {
    if (verdict.kind === 'refused') recordSend(store, code, 'refused', verdict.reason);
    // The voucher was not redeemed; the day's list shows the server's reason as for a refusal.
    else if (verdict.kind === 'tokenRefusedAgain') recordSend(store, code, 'refused', verdict.reason || undefined);
    // Refused without a reason is refused all the same.
    else recordSend(store, code, verdict.kind === 'invalid' ? 'refused' : verdict.kind);
  },
  earlier: (code) => earlierSend(store, code),
});

export interface CounterSend {
  code: string;
  /** False once whoever sent it can no longer show its verdict (the screen has gone). */
  shown(): boolean;
  /** The verdict's banner is up. */
  verdictShown(verdict: Verdict): void;
  /** The send is over, its verdict shown or not. */
  ended?(): void;
}

/** Sends `code` for the store signed in now: the redemption, its banner, and the day's record of it. */
export function sendVoucher({ code, shown, verdictShown, ended }: CounterSend, recordOf: RecordOf = dayRecord): void {
  // Taken now: after a sign-out the session has gone, and the late answer is still this store's.
  const record = recordOf(currentSession()?.merchantCode ?? '');
  const ticket = sessionTicket();
  record.started(code);
  redeem({
    code,
    credentials: () => credentialsOf(currentSession() ?? {}),
    live: () => shown() && stillSignedIn(ticket),
    verdict: (verdict) => {
      showVerdict(verdict, code, record.earlier(code));
      verdictShown(verdict);
    },
    // Kept whether or not the banner could still be shown.
    settled: (verdict) => {
      record.verdictCame(code, verdict);
      ended?.();
    },
  });
}

/** The send under way, for the line beside Send: its code and how many codes wait behind it. */
export interface SendProgress {
  code: string;
  waiting: number;
}

/** The last verdict shown, kept in view after its banner has gone. */
export interface LastVerdict {
  code: string;
  verdict: Verdict;
  /** When it was shown, in ms since the epoch. */
  at: number;
}

export interface CounterParts {
  /** The field shows `code`. */
  show(code: string): void;
  /** A new build waits while the field holds a code typed and not yet sent. */
  unsent: UnsentTextHold;
  /** Where the day's record of the sends is kept. */
  record: RecordOf;
}

export interface Counter {
  /** The store signed in, which does not change while the screen is shown: a sign-out leaves it. */
  readonly store: string;
  readonly focus: CodeFocus;
  /** The Send button, which shows that the app is sending. */
  readonly loadingButton: RefObject<LoadingButtonHandle | null>;
  /** The send under way, for the line beside Send; none when nothing is sent. */
  readonly progress: Watched<SendProgress | undefined>;
  /** The last verdict shown, until the next one; none before the first. */
  readonly last: Watched<LastVerdict | undefined>;
  /** Reads the day's record early, so that a refusal's banner can tell of an earlier send. */
  open(): void;
  /** Every change of the field's text. */
  type(code: string): void;
  /** A press of Send. */
  press(): void;
  /**
   * Enter in the code field: a keyboard-wedge scanner ends each code with it, at the customers'
   * pace. The code goes now, or after the send under way; Send's settle time does not hold it.
   */
  enter(): void;
  /** A read of the scanner: the code is sent, or the reason it cannot be. */
  read(text: string | undefined): void;
  /** "Back" from the scanner: the code goes with it. */
  clear(): void;
  /** Whether the voucher screen is the one in front (the day's list may lie over it). */
  inFront(front: boolean): void;
  /** Signed out: the codes waiting are dropped. Sends under way finish by themselves. */
  stop(): void;
  /** The screen has gone: a late verdict shows nothing (it is still recorded). */
  gone(): void;
  /** The field has been drawn with the code last handed to `show`. */
  drawn(): void;
}

export function createCounter({ show, unsent, record }: CounterParts): Counter {
  const store = currentSession()?.merchantCode ?? '';
  let voucherCode = '';
  let shown = true;
  let front = true;
  let wasAway = false;
  const focus = createCodeFocus(() => voucherCode);
  const loadingButton = createRef<LoadingButtonHandle>();
  const progress = createWatched<SendProgress | undefined>(undefined);
  const last = createWatched<LastVerdict | undefined>(undefined);

  // On a phone only Enter hands the focus back: elsewhere the on-screen keyboard would come up.
  const refocusAfter = (source: CodeSource) => source === 'enter' || focusCodeAfterEveryVerdict;

  // A code that waited and is now on its way, put in the field; selected once drawn.
  let sentShown: string | undefined;
  // The last code that went off: in the field, it is no typing of the clerk's.
  let lastSubmitted: string | undefined;

  const setCode = (code: string) => {
    sentShown = undefined;
    voucherCode = code;
    unsent.changed(code);
    show(code);
  };

  // The field shows the code on its way, unless the clerk is typing the next one there.
  const showSent = (code: string) => {
    if (voucherCode !== '' && voucherCode !== lastSubmitted) return;
    lastSubmitted = code;
    voucherCode = code;
    unsent.submitted(code);
    show(code);
    sentShown = code;
  };

  // Every code is sent as it was when it was submitted, with a verdict of its own.
  const queue = createSendQueue(
    {
      send(code, source, done) {
        // No switch to a new build while a send is under way.
        const release = holdBuildUpdate('send');
        showSent(code);
        sendVoucher(
          {
            code,
            shown: () => shown,
            verdictShown: (verdict) => {
              last.set({ code, verdict, at: Date.now() });
              if (refocusAfter(source) && front) focus.focusCode();
              done();
            },
            // After `done`, so that the next code waiting holds before this one lets go.
            ended: release,
          },
          record,
        );
      },
      sending() {
        loadingButton.current?.keepLoading();
        loadingButton.current?.showLoading(true);
      },
      settled: () => loadingButton.current?.showLoading(false),
      progress: (sending, waiting) => {
        if (!shown) return;
        const now = progress.get();
        // Told again with the same send: nothing to draw.
        if (now?.code === sending && now?.waiting === waiting) return;
        progress.set(sending === undefined ? undefined : { code: sending, waiting });
      },
    },
    WAIT_BEFORE_IDLE_MS,
  );

  const _validVoucher = (code: string): boolean => {
    if (!isBlankCode(code)) return true;
    showEmptyCode();
    return false;
  };

  // Enter keeps the on-screen keyboard's own rule (afterEnter); a press or a read puts it away.
  const _onSendVoucher = (code: string, source: CodeSource) => {
    if (source === 'enter') focus.afterEnter(code);
    else Keyboard.dismiss();
    if (!_validVoucher(code)) {
      if (refocusAfter(source)) focus.focusCode();
      return;
    }
    const submitted = queue.submit(code, source);
    lastSubmitted = code;
    unsent.submitted(code);
    // The field shows the code on its way, or is empty for the next scan: never a code that only waits.
    // A waiting code comes back into the empty field when its turn comes.
    if (submitted === 'queued' || (submitted === 'repeat' && queue.waiting().includes(code))) setCode('');
  };

  return {
    store,
    focus,
    loadingButton,
    progress,
    last,
    open: () => record(store).open(),
    type: setCode,
    press: () => _onSendVoucher(voucherCode, 'press'),
    enter: () => _onSendVoucher(voucherCode, 'enter'),
    read(text) {
      const code = voucherCodeFromQr(text);
      if (code === undefined) {
        showBadQr(text);
        if (refocusAfter('scan')) focus.focusCode();
        return;
      }
      setCode(code);
      _onSendVoucher(code, 'scan');
    },
    clear: () => setCode(''),
    inFront(isFront) {
      front = isFront;
      // Back from the day's list, the next scan goes into the code field again.
      if (!isFront) wasAway = true;
      else if (wasAway && focusCodeWhenShown) focus.focusCode();
    },
    stop: () => queue.dispose(),
    gone() {
      shown = false;
      queue.dispose();
    },
    drawn() {
      if (sentShown !== undefined && sentShown === voucherCode) focus.selectShown(sentShown);
      sentShown = undefined;
    },
  };
}

export interface CounterHandle {
  counter: Counter;
  /** The code in the field. */
  voucherCode: string;
}

/** The voucher screen's counter, for the screen's life. */
export function useCounter(): CounterHandle {
  const [voucherCode, setVoucherCode] = useState('');
  const unsent = useUnsentTextHold();
  const [counter] = useState(() => createCounter({ show: setVoucherCode, unsent, record: dayRecord }));
  const focused = useIsFocused();

  useEffect(() => counter.open(), [counter]);
  useEffect(() => counter.drawn(), [counter, voucherCode]);
  useEffect(() => counter.inFront(focused), [counter, focused]);
  useEffect(() => () => counter.gone(), [counter]);

  return { counter, voucherCode };
}
