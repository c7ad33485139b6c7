// Scripts that the benchmarks put into the page before the app's first script. They are texts,
// not functions: the TypeScript loader would wrap functions in helpers that the page lacks.
// Everything they record lives on `window.__bench`, on the page's performance.now() clock.
import type { BrowserContext, Page } from 'playwright-core';
import { SPLASH_DELAY_MS } from '../../app/services/start/splashDelay';

export interface ProbeOptions {
  /** Every fetch with its start and end; otherwise only a count of the finished ones. */
  fetchLog?: boolean;
  /** Times of presses (pointerdown, Enter or Space) and of clicks on controls with a role of button, by their label. */
  clicks?: boolean;
  /** The camera: getUserMedia, each video element's first frame, each frame grab of a video. */
  camera?: boolean;
  /** Every pending timeout, interval and animation frame, with its delay and where it was set. */
  timers?: boolean;
  /** The splash timer and the font loading of start-up. */
  startup?: boolean;
  /** A minimal React DevTools hook that logs each commit and the Send button's renders. */
  commits?: boolean;
}

export interface FetchEntry {
  url: string;
  at: number;
  doneAt?: number;
}

export interface ClickEntry {
  label: string;
  at: number;
  /**
   * The pointerdown on the same control that this click ended, or the click itself (Enter):
   * where the press starts for the user, and where the app may start work ahead of the click.
   */
  pressedAt: number;
}

/** A pointerdown, or Enter or Space going down, on a control: where a press starts for the user. */
export interface PressEntry {
  label: string;
  at: number;
}

export interface VideoEntry {
  /** Made, or put into the page: the app's camera plays in a video of its own before it is shown. */
  seenAt: number;
  /** Its first loadeddata: the first frame's picture is there for the page. */
  loadedAt?: number;
  playingAt?: number;
  /** First requestVideoFrameCallback: when the frame was presented, and captured if known. */
  frame?: { callbackAt: number; presentationTime: number; captureTime?: number; expectedDisplayTime: number };
}

export interface PendingTimer {
  kind: 'timeout' | 'interval' | 'frame';
  delay: number;
  at: number;
  where: string;
}

export interface CommitEntry {
  at: number;
  /**
   * The Send button in this commit: its first drawing, a render of its own, or a render of
   * a component inside it (an animated view) while the button itself did not render.
   */
  send?: 'mount' | 'render' | 'below';
}

export interface BenchRecord {
  fetchDone: number;
  fetches: FetchEntry[];
  clicks: ClickEntry[];
  /** Counted whether a click follows or not: a control that opens a view at press-in is covered by it at the click. */
  presses: PressEntry[];
  userMedia: { calledAt: number; resolvedAt?: number }[];
  videos: VideoEntry[];
  grabs: number[];
  frameRequests: number;
  startup: { splashTimerSetAt?: number; splashTimerFiredAt?: number; fontsLoadedAt?: number };
  commits: CommitEntry[];
}

const PROBE_SCRIPT = `function (options) {
  const bench = {
    fetchDone: 0, fetches: [], clicks: [], presses: [], userMedia: [], videos: [], grabs: [], frameRequests: 0,
    startup: {}, commits: [],
  };
  Object.defineProperty(window, '__bench', { value: bench });
  const now = () => performance.now();
  // Two frames of the stack above the wrapper: where in the bundle a timer was set.
  const where = () => (new Error().stack || '').split('\\n').slice(3, 5).map((l) => l.trim()).join(' < ');

  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const entry = options.fetchLog ? { url: typeof input === 'string' ? input : input.url, at: now() } : undefined;
    if (entry) bench.fetches.push(entry);
    return fetch0.call(this, input, init).then((response) => {
      const text = response.text;
      response.text = function () {
        return text.call(this).then((body) => {
          bench.fetchDone += 1;
          if (entry) entry.doneAt = now();
          return body;
        });
      };
      return response;
    });
  };

  if (options.clicks) {
    const buttonOf = (event) => (event.target instanceof Element ? event.target.closest('[role="button"]') : null);
    let down;
    const pressed = (target, at) => bench.presses.push({ label: target.getAttribute('aria-label') || '', at });
    window.addEventListener('pointerdown', (event) => {
      const target = buttonOf(event);
      down = target ? { target, at: event.timeStamp } : undefined;
      if (target) pressed(target, event.timeStamp);
    }, true);
    window.addEventListener('keydown', (event) => {
      const target = buttonOf(event);
      if (target && !event.repeat && (event.key === 'Enter' || event.key === ' ')) pressed(target, event.timeStamp);
    }, true);
    window.addEventListener('click', (event) => {
      const target = buttonOf(event);
      if (!target) return;
      const pressedAt = down && down.target === target ? down.at : event.timeStamp;
      down = undefined;
      bench.clicks.push({ label: target.getAttribute('aria-label') || '', at: event.timeStamp, pressedAt });
    }, true);
  }

  // Not in the blank page that comes before the first navigation.
  if (options.camera && navigator.mediaDevices) {
    const devices = navigator.mediaDevices;
    const getUserMedia0 = devices.getUserMedia;
    devices.getUserMedia = function (constraints) {
      const entry = { calledAt: now() };
      bench.userMedia.push(entry);
      return getUserMedia0.call(this, constraints).then((stream) => {
        entry.resolvedAt = now();
        return stream;
      });
    };
    const seen = new WeakSet();
    const watchVideo = (video) => {
      if (seen.has(video)) return;
      seen.add(video);
      const entry = { seenAt: now() };
      bench.videos.push(entry);
      video.addEventListener('playing', () => { if (entry.playingAt === undefined) entry.playingAt = now(); });
      video.addEventListener('loadeddata', () => { if (entry.loadedAt === undefined) entry.loadedAt = now(); });
      video.requestVideoFrameCallback((callbackAt, meta) => {
        entry.frame = {
          callbackAt,
          presentationTime: meta.presentationTime,
          captureTime: meta.captureTime,
          expectedDisplayTime: meta.expectedDisplayTime,
        };
      });
    };
    new MutationObserver(() => document.querySelectorAll('video').forEach(watchVideo))
      .observe(document, { childList: true, subtree: true });
    const createElement0 = Document.prototype.createElement;
    Document.prototype.createElement = function (tag, ...rest) {
      const element = createElement0.call(this, tag, ...rest);
      if (element instanceof HTMLVideoElement) watchVideo(element);
      return element;
    };
    const grab0 = window.createImageBitmap;
    window.createImageBitmap = function (source, ...rest) {
      if (source instanceof HTMLVideoElement) bench.grabs.push(now());
      return grab0.call(this, source, ...rest);
    };
  }

  if (options.timers || options.startup) {
    const pending = new Map();
    Object.defineProperty(bench, 'pending', { value: pending });
    const setTimeout0 = window.setTimeout;
    const clearTimeout0 = window.clearTimeout;
    const setInterval0 = window.setInterval;
    const clearInterval0 = window.clearInterval;
    const raf0 = window.requestAnimationFrame;
    const caf0 = window.cancelAnimationFrame;
    window.setTimeout = function (handler, delay, ...args) {
      const ms = Number(delay) || 0;
      const splash = options.startup && ms === options.splashDelayMs && bench.startup.splashTimerSetAt === undefined;
      if (splash) bench.startup.splashTimerSetAt = now();
      let id;
      const run = typeof handler === 'function'
        ? function () {
            pending.delete('t' + id);
            if (splash) bench.startup.splashTimerFiredAt = now();
            return handler.apply(this, arguments);
          }
        : handler;
      id = setTimeout0.call(window, run, delay, ...args);
      if (options.timers) pending.set('t' + id, { kind: 'timeout', delay: ms, at: now(), where: where() });
      return id;
    };
    window.clearTimeout = function (id) {
      pending.delete('t' + id);
      return clearTimeout0.call(window, id);
    };
    window.setInterval = function (handler, delay, ...args) {
      const id = setInterval0.call(window, handler, delay, ...args);
      if (options.timers) pending.set('t' + id, { kind: 'interval', delay: Number(delay) || 0, at: now(), where: where() });
      return id;
    };
    // Timeouts and intervals share one set of ids, and either clear function clears both.
    window.clearInterval = function (id) {
      pending.delete('t' + id);
      return clearInterval0.call(window, id);
    };
    window.requestAnimationFrame = function (callback) {
      bench.frameRequests += 1;
      let id;
      id = raf0.call(window, function (time) {
        pending.delete('r' + id);
        return callback(time);
      });
      if (options.timers) pending.set('r' + id, { kind: 'frame', delay: 0, at: now(), where: where() });
      return id;
    };
    window.cancelAnimationFrame = function (id) {
      pending.delete('r' + id);
      return caf0.call(window, id);
    };
  }

  if (options.startup) {
    document.fonts.addEventListener('loadingdone', () => {
      if (bench.startup.fontsLoadedAt === undefined) bench.startup.fontsLoadedAt = now();
    });
  }

  if (options.commits) {
    // What React DevTools reads too: a fiber that was worked on in a commit is a new object
    // (the alternate of the one in the last commit) and carries PerformedWork (flag 1).
    // Names are minified in the production bundle, so the Send button is found by its props.
    const FORWARD_REF = 11;
    const PERFORMED_WORK = 1;
    const isSendButton = (fiber) => {
      const p = fiber.memoizedProps;
      return fiber.tag === FORWARD_REF && p !== null && typeof p === 'object' && p.title === 'Send' &&
        typeof p.width === 'number' && typeof p.height === 'number' && typeof p.onPress === 'function';
    };
    const find = (root) => {
      const stack = [root];
      while (stack.length > 0) {
        const fiber = stack.pop();
        if (isSendButton(fiber)) return fiber;
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      return undefined;
    };
    // The Send button as of each root's last commit.
    const lastSeen = new WeakMap();
    let renderers = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      inject() { renderers += 1; return renderers; },
      onCommitFiberRoot(_id, root) {
        const entry = { at: now() };
        const fiber = find(root.current);
        const last = lastSeen.get(root);
        if (fiber) {
          if (last === undefined || (fiber !== last && fiber !== last.alternate)) entry.send = 'mount';
          else if (fiber !== last && (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK) entry.send = 'render';
          // Visited without rendering: React went through it to a component below that updated.
          else if (fiber !== last) entry.send = 'below';
        }
        lastSeen.set(root, fiber);
        bench.commits.push(entry);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      checkDCE() {},
    };
  }
}`;

export async function installProbes(context: BrowserContext, options: ProbeOptions): Promise<void> {
  const inPage = { ...options, splashDelayMs: SPLASH_DELAY_MS };
  await context.addInitScript(`(${PROBE_SCRIPT})(${JSON.stringify(inPage)})`);
}

export function readBench(page: Page): Promise<BenchRecord> {
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: BenchRecord }).__bench;
    return JSON.parse(JSON.stringify(b)) as BenchRecord;
  });
}

export function fetchesDone(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __bench: BenchRecord }).__bench.fetchDone);
}

export interface TimerCensus {
  at: number;
  timeouts: PendingTimer[];
  intervals: PendingTimer[];
  frames: PendingTimer[];
  /** Animation frames asked for during the second after the census. */
  framesPerSecond: number;
}

/** The timers pending now, and how many animation frames are asked for over the next second. */
export async function timerCensus(page: Page): Promise<TimerCensus> {
  const pending = await page.evaluate(() => {
    const b = (window as unknown as { __bench: BenchRecord & { pending: Map<string, PendingTimer> } }).__bench;
    return { at: performance.now(), all: Array.from(b.pending.values()).map((timer) => ({ ...timer })), frames: b.frameRequests };
  });
  await page.waitForTimeout(1000);
  const frames = await page.evaluate(() => (window as unknown as { __bench: BenchRecord }).__bench.frameRequests);
  return {
    at: pending.at,
    timeouts: pending.all.filter((t) => t.kind === 'timeout'),
    intervals: pending.all.filter((t) => t.kind === 'interval'),
    frames: pending.all.filter((t) => t.kind === 'frame'),
    framesPerSecond: frames - pending.frames,
  };
}
