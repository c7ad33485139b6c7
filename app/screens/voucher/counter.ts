// The counter: the code being typed, the codes sent from it, their verdicts and the day's record
// of them. The voucher screen lays it out; every event hands it what it carries, once.
import { createRef, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { type LoadingButtonHandle, WAIT_BEFORE_IDLE_MS } from '../../components/loadingButton/LoadingButton';
import { currentSession, sessionTicket, stillSignedIn } from '../../services/session/session';
import { holdBuildUpdate } from '../../services/update/buildUpdate';
import { useUnsentTextHold } from '../../services/update/useBuildUpdateHold';
import { useInFront } from '../inFront';
import { createCodeFocus } from './codeField';
import { dayRecord, type RecordOf } from './counterRecord';
import { focusCodeAfterEveryVerdict, focusCodeWhenShown } from './codeFocus';
import { credentialsOf, redeem } from './redemption';
import { type CodeSource, createSendQueue } from './sendQueue';
import { showBadQr, showEmptyCode, showVerdict } from './verdictBanner';
import { isBlankCode, voucherCodeFromQr } from './voucherCode';
import type { Counter, CounterParts, CounterSend, LastVerdict, SendProgress } from './counterTypes';
import { createWatched } from './watched';

/** Sends `code` for the store signed in now: the redemption, its banner, and the day's record of it. */
export function sendVoucher({ code, shown, verdictShown, ended }: CounterSend, recordOf: RecordOf = dayRecord): void {
  // Taken now: after a sign-out the session has gone, and the late answer is still this store's.
  const ticket = sessionTicket();
  const entry = recordOf(currentSession()?.merchantCode ?? '').started(code);
  redeem({
    code,
    credentials: () => credentialsOf(currentSession() ?? {}),
    live: () => shown() && stillSignedIn(ticket),
    verdict: (verdict) => {
      showVerdict(verdict, code, entry.earlier(), entry.saved());
      verdictShown(verdict, entry.saved());
    },
    // Kept whether or not the banner could still be shown.
    settled: (verdict) => {
      entry.settled(verdict);
      ended?.();
    },
  });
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
            verdictShown: (verdict, saved) => {
              // The sign-in again was refused: each code still waiting would only be refused its own
              // sign-in again (a lockout risk). They are kept as not sent, for the clerk to send later.
              if (verdict.kind === 'sessionExpired') holdBackWaiting();
              last.set({ code, verdict, at: Date.now(), ...(saved ? {} : { saved }) });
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

  function holdBackWaiting(): void {
    const left = queue.takeWaiting();
    if (left.length > 0) record(store).notSent(left);
  }

  // What still waits is not sent: it goes into the record so, for the clerk to send later.
  const endQueue = () => {
    const left = queue.waiting();
    queue.dispose();
    if (left.length > 0) record(store).notSent(left);
  };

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
    stop: endQueue,
    gone() {
      shown = false;
      endQueue();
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

  useEffect(() => counter.open(), [counter]);
  useEffect(() => counter.drawn(), [counter, voucherCode]);
  useInFront(counter.inFront);
  useEffect(() => () => counter.gone(), [counter]);

  return { counter, voucherCode };
}
