// A counter's tab stays open for days: when a new build has installed beside the running one,
// the tab switches to it by itself, at a quiet moment (see quietMoment.ts). The switch is a
// reload served wholly by the new build's worker, so a page never runs on another build's
// files; the session is in the device's storage, and the reload restores it. A phone's app is
// updated by its store: its holds are counted, and nothing ever watches them.
import { type HoldReason, type Moment, switchesNow } from './quietMoment';

export type { HoldReason };

/** What the page says to a waiting worker to make it take over; the worker listens for it. */
export const TAKE_OVER_MESSAGE = 'brellan-take-over';
/** How often an open tab asks for a new build, beside each page load and each return to the tab. */
export const UPDATE_CHECK_MS = 15 * 60 * 1000;

const holds = new Map<HoldReason, number>();
let consider: ((moment: Moment) => void) | undefined;

const busy = () => [...holds.values()].some((count) => count > 0);

/** Holds the switch to a new build until the returned release is called (more than once does nothing). */
export function holdBuildUpdate(reason: HoldReason): () => void {
  holds.set(reason, (holds.get(reason) ?? 0) + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds.set(reason, (holds.get(reason) ?? 1) - 1);
    // Asked after the caller's own turn: what it starts next (the next queued send) holds first.
    queueMicrotask(() => consider?.(reason === 'banner' ? 'bannerGone' : 'released'));
  };
}

/**
 * Watches `registration` for a new build and switches to it at a quiet moment; until the
 * returned stop. `reload` is the page's own.
 */
export function watchBuildUpdates(registration: ServiceWorkerRegistration, reload: () => void = () => location.reload()): () => void {
  const workers = navigator.serviceWorker;
  // Uncontrolled: the first visit, whose own worker takes the page over once installed.
  let controlled = workers.controller !== null;
  let replaced = false;
  let leaving = false;
  const hidden = () => document.visibilityState === 'hidden';

  const at = (moment: Moment) => {
    const waiting = controlled ? registration.waiting : null;
    if (leaving || (!replaced && !waiting)) return;
    if (!switchesNow(moment, { busy: busy(), hidden: hidden(), replaced })) return;
    if (replaced) {
      leaving = true;
      reload();
    } else {
      // It activates, takes every tab over ('controllerchange'), and this one reloads then.
      waiting?.postMessage({ type: TAKE_OVER_MESSAGE });
    }
  };
  const check = () => {
    registration.update().catch(() => undefined);
  };
  const onControllerChange = () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    replaced = true;
    at('replaced');
  };
  const onUpdateFound = () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') at('installed');
    });
  };
  const onVisibility = () => {
    if (hidden()) {
      at('hidden');
      return;
    }
    at('visible');
    check();
  };

  workers.addEventListener('controllerchange', onControllerChange);
  registration.addEventListener('updatefound', onUpdateFound);
  document.addEventListener('visibilitychange', onVisibility);
  const timer = setInterval(check, UPDATE_CHECK_MS);
  consider = at;
  at('start');
  return () => {
    workers.removeEventListener('controllerchange', onControllerChange);
    registration.removeEventListener('updatefound', onUpdateFound);
    document.removeEventListener('visibilitychange', onVisibility);
    clearInterval(timer);
    if (consider === at) consider = undefined;
  };
}
