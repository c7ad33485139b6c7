// What the counter is to the screens that use it: its parts, its events and what it shows.
import type { RefObject } from 'react';
import type { LoadingButtonHandle } from '../../components/loadingButton/LoadingButton';
import type { UnsentTextHold } from '../../services/update/useBuildUpdateHold';
import type { CodeFocus } from './codeField';
import type { RecordOf } from './counterRecord';
import type { Verdict } from './redemption';
import type { Watched } from './watched';

export interface CounterSend {
  code: string;
  /** False once whoever sent it can no longer show its verdict (the screen has gone). */
  shown(): boolean;
  /** The verdict's banner is up; `saved` is false while the record could not keep it. */
  verdictShown(verdict: Verdict, saved: boolean): void;
  /** The send is over, its verdict shown or not. */
  ended?(): void;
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
  /** False while the day's record could not keep it: the line says so. */
  saved?: boolean;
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
  /** Signed out: the codes waiting are recorded as not sent. Sends under way finish by themselves. */
  stop(): void;
  /** The screen has gone: a late verdict shows nothing (it is still recorded). */
  gone(): void;
  /** The field has been drawn with the code last handed to `show`. */
  drawn(): void;
}
