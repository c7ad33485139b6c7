import { type CodeSource, createSendQueue, type Submitted } from './sendQueue';

const SETTLE_MS = 1000;

/** A queue whose sends are held until the test ends them, with what the button was told. */
function counter() {
  const sent: string[] = [];
  const open = new Map<string, (() => void)[]>();
  const button: string[] = [];
  const progress: string[] = [];
  const queue = createSendQueue(
    {
      send(code, _source, done) {
        sent.push(code);
        open.set(code, [...(open.get(code) ?? []), done]);
      },
      sending: () => button.push('sending'),
      settled: () => button.push('settled'),
      progress: (sending, waiting) => progress.push(sending === undefined ? '-' : `${sending}+${waiting}`),
    },
    SETTLE_MS,
  );
  /** The verdict of the oldest send of `code` under way. */
  const verdict = (code: string) => {
    const [done, ...rest] = open.get(code) ?? [];
    if (!done) throw new Error(`no send of ${code} under way`);
    open.set(code, rest);
    done();
  };
  return { queue, sent, button, progress, verdict };
}

type Step = [CodeSource, string] | ['verdict', string] | ['wait', number];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the counter queue', () => {
  it.each<[string, Step[], Submitted[], string[]]>([
    ['sends a code at once when nothing is under way', [['enter', 'A']], ['sent'], ['A']],
    [
      'queues Enters while a send is under way, and sends them one by one, in order',
      [['enter', 'A'], ['enter', 'B'], ['enter', 'C'], ['verdict', 'A'], ['verdict', 'B']],
      ['sent', 'queued', 'queued'],
      ['A', 'B', 'C'],
    ],
    [
      'sends an Enter at once while the last verdict settles',
      [['enter', 'A'], ['verdict', 'A'], ['wait', 10], ['enter', 'B']],
      ['sent', 'sent'],
      ['A', 'B'],
    ],
    [
      'takes the same code again while its own send is under way for a double read',
      [['enter', 'A'], ['enter', 'A'], ['scan', 'A']],
      ['sent', 'repeat', 'repeat'],
      ['A'],
    ],
    [
      'takes the same code again while it waits for a double read',
      [['enter', 'A'], ['enter', 'B'], ['enter', 'B'], ['verdict', 'A']],
      ['sent', 'queued', 'repeat'],
      ['A', 'B'],
    ],
    [
      'takes the same code again in the settle time for a double read',
      [['enter', 'A'], ['verdict', 'A'], ['wait', SETTLE_MS - 1], ['enter', 'A'], ['scan', 'A']],
      ['sent', 'repeat', 'repeat'],
      ['A'],
    ],
    [
      'sends the same code again once it has settled',
      [['enter', 'A'], ['verdict', 'A'], ['wait', SETTLE_MS], ['enter', 'A']],
      ['sent', 'sent'],
      ['A', 'A'],
    ],
    [
      // Its verdict is not even in: sending it again could only bring "already used".
      'takes a code read again after another one, while its own send is under way, for the same read',
      [['enter', 'A'], ['enter', 'B'], ['enter', 'A'], ['verdict', 'A'], ['verdict', 'B']],
      ['sent', 'queued', 'repeat'],
      ['A', 'B'],
    ],
    [
      'sends a code again after another one once its own send has settled',
      [['enter', 'A'], ['verdict', 'A'], ['wait', SETTLE_MS], ['enter', 'B'], ['enter', 'A'], ['verdict', 'B']],
      ['sent', 'sent', 'queued'],
      ['A', 'B', 'A'],
    ],
    [
      'starts a good read beside the send under way',
      [['enter', 'A'], ['scan', 'B']],
      ['sent', 'sent'],
      ['A', 'B'],
    ],
    [
      'starts a press at once, also for the code just redeemed',
      [['press', 'A'], ['verdict', 'A'], ['wait', SETTLE_MS], ['press', 'A']],
      ['sent', 'sent'],
      ['A', 'A'],
    ],
    [
      'lets Enters wait behind a press and behind a good read',
      [['press', 'A'], ['scan', 'B'], ['enter', 'C'], ['verdict', 'A'], ['verdict', 'B']],
      ['sent', 'sent', 'queued'],
      ['A', 'B', 'C'],
    ],
  ])('%s', (_name, steps, submitted, sent) => {
    const run = counter();
    const answers: Submitted[] = [];
    for (const [what, value] of steps) {
      if (what === 'verdict') run.verdict(value as string);
      else if (what === 'wait') jest.advanceTimersByTime(value as number);
      else answers.push(run.queue.submit(value as string, what));
    }
    expect(answers).toEqual(submitted);
    expect(run.sent).toEqual(sent);
  });

  it('keeps the button sending while codes wait, and settles once, when the last verdict is in', () => {
    const run = counter();
    run.queue.submit('A', 'enter');
    run.queue.submit('B', 'enter');
    run.queue.submit('C', 'enter');
    run.verdict('A');
    run.verdict('B');
    expect(run.button).toEqual(['sending', 'sending', 'sending']);
    run.verdict('C');
    expect(run.button).toEqual(['sending', 'sending', 'sending', 'settled']);
    expect(run.queue.waiting()).toEqual([]);
  });

  it('settles after each of two sends side by side, as one flag does', () => {
    const run = counter();
    run.queue.submit('A', 'press');
    run.queue.submit('B', 'scan');
    run.verdict('B');
    run.verdict('A');
    expect(run.button).toEqual(['sending', 'sending', 'settled', 'settled']);
  });

  it('sends what waits only when no send is under way', () => {
    const run = counter();
    run.queue.submit('A', 'press');
    run.queue.submit('B', 'scan');
    run.queue.submit('C', 'enter');
    run.verdict('A');
    expect(run.sent).toEqual(['A', 'B']);
    expect(run.button).toEqual(['sending', 'sending']);
    run.verdict('B');
    expect(run.sent).toEqual(['A', 'B', 'C']);
  });

  it('drops what waits once signed out, and settles nothing more', () => {
    const run = counter();
    run.queue.submit('A', 'enter');
    run.queue.submit('B', 'enter');
    run.queue.dispose();
    run.verdict('A');
    expect(run.sent).toEqual(['A']);
    expect(run.button).toEqual(['sending']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts a verdict only once', () => {
    const sent: string[] = [];
    let finish = () => {};
    const queue = createSendQueue(
      {
        send(code, _source, done) {
          sent.push(code);
          finish = done;
        },
        sending() {},
        settled() {},
      },
      SETTLE_MS,
    );
    queue.submit('A', 'enter');
    queue.submit('B', 'enter');
    queue.submit('C', 'enter');
    const first = finish;
    first();
    first();
    expect(sent).toEqual(['A', 'B']);
  });
});

describe('what the queue tells of its sends', () => {
  it('names the oldest code under way and counts the codes waiting, until none is left', () => {
    const { queue, progress, verdict } = counter();
    queue.submit('A', 'enter');
    queue.submit('B', 'enter');
    queue.submit('C', 'enter');
    expect(progress).toEqual(['A+0', 'A+1', 'A+2']);
    verdict('A');
    verdict('B');
    verdict('C');
    expect(progress).toEqual(['A+0', 'A+1', 'A+2', 'B+1', 'C+0', '-']);
  });

  it('keeps naming the first of two sends side by side until it ends', () => {
    const { queue, progress, verdict } = counter();
    queue.submit('A', 'press');
    queue.submit('B', 'scan');
    verdict('A');
    verdict('B');
    expect(progress).toEqual(['A+0', 'A+0', 'B+0', '-']);
  });

  it('tells of nothing under way once disposed', () => {
    const { queue, progress } = counter();
    queue.submit('A', 'enter');
    queue.submit('B', 'enter');
    queue.dispose();
    expect(progress.at(-1)).toBe('-');
  });
});
