// The counter's sends. A keyboard-wedge scanner types codes at the customers' pace, whatever the
// screen is doing: a code ended with Enter while another send is under way waits its turn, and
// goes as soon as that verdict is shown. A code read again while its own send is under way or
// settling is the same read (scanners send a held code twice), never a second redemption.

/** Where a code came from: Enter in the code field, a press of Send, or the camera. */
export type CodeSource = 'enter' | 'press' | 'scan';

/** What became of a submitted code. */
export type Submitted = 'sent' | 'queued' | 'repeat';

export interface SendQueueHooks {
  /** Redeems `code`; `done` is called once, when its verdict has been shown. */
  send(code: string, source: CodeSource, done: () => void): void;
  /** A send starts: the button shows that the app is sending, and keeps showing it. */
  sending(): void;
  /** A send has ended and no code waits: the button may settle. */
  settled(): void;
  /** The sends under way or waiting have changed: the oldest code under way (if any) and how many wait. */
  progress?(sending: string | undefined, waiting: number): void;
}

export interface SendQueue {
  submit(code: string, source: CodeSource): Submitted;
  /** The codes waiting for their turn, oldest first. */
  waiting(): readonly string[];
  /** Takes the waiting codes out of the queue, oldest first: they will not be sent. */
  takeWaiting(): readonly string[];
  /** Signed out, or the screen has gone: waiting codes are dropped and timers stop. Sends under way finish by themselves. */
  dispose(): void;
}

/**
 * `settleMs` is how long after its verdict a code still counts as its own send's (the Send
 * button's settle time): the same code within it is a double read.
 *
 * A press of Send only reaches here while the button takes presses, and starts at once, as it
 * always has; so does a camera read, beside a send under way. Only Enter waits.
 */
export function createSendQueue(hooks: SendQueueHooks, settleMs: number): SendQueue {
  const underWay = new Map<string, number>();
  const settling = new Map<string, ReturnType<typeof setTimeout>>();
  const queue: { code: string; source: CodeSource }[] = [];
  // The codes under way, oldest first, for the line that says which one goes.
  const sendingNow: string[] = [];
  let running = 0;
  let disposed = false;

  const stopSettling = (code: string) => {
    const timer = settling.get(code);
    if (timer === undefined) return;
    clearTimeout(timer);
    settling.delete(code);
  };

  const isOwnSendsRead = (code: string) =>
    underWay.has(code) || settling.has(code) || queue.some((waiting) => waiting.code === code);

  const told = () => hooks.progress?.(sendingNow[0], queue.length);

  const ended = (code: string) => {
    running -= 1;
    sendingNow.splice(sendingNow.indexOf(code), 1);
    const left = (underWay.get(code) ?? 1) - 1;
    if (left > 0) underWay.set(code, left);
    else underWay.delete(code);
    stopSettling(code);
    // Signed out or gone: what waits is not sent, and nothing is left to settle.
    if (disposed) return;
    settling.set(code, setTimeout(() => settling.delete(code), settleMs));
    const next = running === 0 ? queue.shift() : undefined;
    if (next) start(next.code, next.source);
    else {
      told();
      if (queue.length === 0) hooks.settled();
    }
  };

  function start(code: string, source: CodeSource): void {
    stopSettling(code);
    running += 1;
    underWay.set(code, (underWay.get(code) ?? 0) + 1);
    sendingNow.push(code);
    told();
    hooks.sending();
    let done = false;
    hooks.send(code, source, () => {
      if (done) return;
      done = true;
      ended(code);
    });
  }

  return {
    submit(code, source) {
      if (source !== 'press' && isOwnSendsRead(code)) return 'repeat';
      if (source === 'enter' && running > 0) {
        queue.push({ code, source });
        told();
        return 'queued';
      }
      start(code, source);
      return 'sent';
    },
    waiting: () => queue.map((waiting) => waiting.code),
    takeWaiting() {
      const taken = queue.splice(0).map((waiting) => waiting.code);
      if (taken.length > 0) told();
      return taken;
    },
    dispose() {
      disposed = true;
      queue.length = 0;
      sendingNow.length = 0;
      told();
      settling.forEach(clearTimeout);
      settling.clear();
    },
  };
}
