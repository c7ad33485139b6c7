/*
 * Drives `watchBuildUpdates` with fake workers, registration and document placed on `globalThis`,
 * so each test fires the browser's events itself and counts take-over messages and reloads. `tab`
 * builds the fakes and starts the watch in one go. The hold counts live in the module and outlast
 * a test, so each test releases every hold it takes.
 */
import { holdBuildUpdate, TAKE_OVER_MESSAGE, UPDATE_CHECK_MS, watchBuildUpdates } from './buildUpdate';

// A browser's worker registration and tab, as far as the switch uses them.
class FakeWorker extends EventTarget {
  state = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * The globals go in before the watch starts, because it reads `navigator.serviceWorker` and its
 * controller at the call. With `controlled: false` the controller is null, which the watch takes
 * for a first visit.
 */
function tab({ controlled = true } = {}) {
  const workers = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const registration = Object.assign(new EventTarget(), {
    waiting: null as FakeWorker | null,
    installing: null as FakeWorker | null,
    update: jest.fn(async () => undefined),
  });
  Object.assign(globalThis, { navigator: { serviceWorker: workers }, document: page });
  const reload = jest.fn();
  const stop = watchBuildUpdates(registration as unknown as ServiceWorkerRegistration, reload);
  return {
    registration,
    reload,
    stop,
    /** A new build found and installed beside this one. */
    installNewBuild() {
      const worker = new FakeWorker();
      // `installing` is set before 'updatefound', whose handler reads it to find the worker to
      // follow. Likewise `waiting` is set before the state becomes 'installed', since that event
      // makes the watch look there at once.
      registration.installing = worker;
      registration.dispatchEvent(new Event('updatefound'));
      registration.waiting = worker;
      registration.installing = null;
      worker.become('installed');
      return worker;
    },
    /** The waiting build has taken every tab over. */
    takenOver() {
      registration.waiting = null;
      workers.dispatchEvent(new Event('controllerchange'));
    },
    show(state: DocumentVisibilityState) {
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

const asked = (worker: FakeWorker) => worker.posted.filter((message) => (message as { type?: string })?.type === TAKE_OVER_MESSAGE).length;
/**
 * A release queues its look at the page as a microtask. This one is queued after it and so runs
 * after it, which makes one await enough.
 */
const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('switching an open tab to a new build', () => {
  let stop = () => {};
  afterEach(() => {
    // Stopping comes before the globals go, as it takes a listener off `document`; it also clears
    // the repeating check.
    stop();
    Object.assign(globalThis, { navigator: undefined, document: undefined });
  });

  it('asks the new build to take over right after a banner has gone, and reloads once it has', async () => {
    const page = tab();
    stop = page.stop;
    const worker = page.installNewBuild();
    expect(asked(worker)).toBe(0);
    const banner = holdBuildUpdate('banner');
    // Being shown is a quiet moment, so only the banner's hold keeps the message back here.
    page.show('visible');
    expect(asked(worker)).toBe(0);
    banner();
    await settled();
    expect(asked(worker)).toBe(1);
    page.takenOver();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('waits for the send, the scanner and the storage before it goes, however many moments pass', async () => {
    const page = tab();
    stop = page.stop;
    const worker = page.installNewBuild();
    const holds = [holdBuildUpdate('send'), holdBuildUpdate('scanner'), holdBuildUpdate('storage')];
    page.show('hidden');
    page.show('visible');
    holds[0]();
    // A second release must not count: with 'send' at -1, the next send's hold would bring it only
    // to 0 and hold nothing.
    holds[0]();
    holds[1]();
    await settled();
    // Hidden again before the last release, because 'released' switches a page not yet replaced
    // only while nobody sees it.
    page.show('hidden');
    expect(asked(worker)).toBe(0);
    holds[2]();
    await settled();
    expect(asked(worker)).toBe(1);
  });

  it("reloads a tab that another tab's switch has left on the newer build at its first free moment", async () => {
    const page = tab();
    stop = page.stop;
    page.installNewBuild();
    const scanner = holdBuildUpdate('scanner');
    page.takenOver();
    expect(page.reload).not.toHaveBeenCalled();
    // The tab is visible and 'released' is no quiet moment, yet the page goes, since a replaced
    // page waits only for its holds.
    scanner();
    await settled();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it("takes the first visit's own worker for this build, and asks for new builds now and then and on each return", async () => {
    // Fake timers come before `tab`, whose watch starts the interval.
    jest.useFakeTimers();
    try {
      const page = tab({ controlled: false });
      stop = page.stop;
      // The first 'controllerchange' of an uncontrolled page only marks it controlled, so hiding
      // the tab next finds nothing to switch to.
      page.takenOver();
      page.show('hidden');
      expect(page.reload).not.toHaveBeenCalled();
      page.show('visible');
      expect(page.registration.update).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(UPDATE_CHECK_MS);
      expect(page.registration.update).toHaveBeenCalledTimes(2);
      stop();
      jest.advanceTimersByTime(UPDATE_CHECK_MS);
      expect(page.registration.update).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('switches at once when it starts with a new build already waiting', () => {
    const workers = Object.assign(new EventTarget(), { controller: {} });
    const waiting = new FakeWorker();
    const registration = Object.assign(new EventTarget(), { waiting, installing: null, update: async () => undefined });
    Object.assign(globalThis, { navigator: { serviceWorker: workers }, document: Object.assign(new EventTarget(), { visibilityState: 'visible' }) });
    stop = watchBuildUpdates(registration as unknown as ServiceWorkerRegistration, jest.fn());
    // No wait is needed: the watch considers 'start' before it returns.
    expect(asked(waiting)).toBe(1);
  });
});
