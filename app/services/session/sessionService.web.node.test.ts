// The session service as a browser runs it: the real web keystore (fake-indexeddb), localStorage
// shared by the windows of one browser and sessionStorage of each tab, in memory.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { HttpAnswer, SessionRecord } from '../../types';
import type { SessionEnd } from './signInElsewhere';
import { memoryStorage } from '../../../test/support/memoryStorage';
import { requireSessionService, type SessionService } from '../../../test/support/sessionService';

type Service = SessionService;
type Vault = typeof import('../storage/secureStore.web');
type Session = typeof import('./session');

const KPW = { merchantCode: 'KPW', password: 'kpw-demo-1' };
const PXA = { merchantCode: 'PXA', password: 'pxa-demo-2' };

interface Window {
  service: Service;
  vault: Vault;
  session: Session;
  /** Where the page hears the storage events of the other windows. */
  target: EventTarget;
  /** The browser's localStorage as this window reaches it. */
  local: Storage;
  /** The tab's own sessionStorage, kept through its reloads. */
  tab: Storage;
}

// The browser's localStorage, shared by its windows; each change is told to the others only.
let shared: Map<string, string>;
let targets: EventTarget[];
let tokens: number;

/** A window (or a reload of `tab`'s): fresh modules over the browser's storage; the server issues a new token per sign-in. */
function openWindow(tab: Storage = memoryStorage()): Window {
  const target = new EventTarget();
  targets.push(target);
  const local = memoryStorage(
    false,
    (key, newValue) => {
      for (const other of targets) if (other !== target) other.dispatchEvent(Object.assign(new Event('storage'), { key, newValue }));
    },
    shared,
  );
  let window!: Window;
  jest.isolateModules(() => {
    const { fetchApi } = jest.requireActual<typeof import('../api/fetchApi')>('../api/fetchApi');
    jest.spyOn(fetchApi, 'doLogin').mockImplementation(async () => {
      tokens += 1;
      return { status: 200, body: { id_token: `tok-${tokens}` } } satisfies HttpAnswer;
    });
    window = {
      service: requireSessionService(),
      vault: jest.requireActual<Vault>('../storage/secureStore.web'),
      session: jest.requireActual<Session>('./session'),
      target,
      local,
      tab,
    };
  });
  return window;
}

/** Runs `work` as `window`'s scripts: its storage and its events are the page's from now on. */
async function inWindow<T>(window: Window, work: () => T | Promise<T>): Promise<T> {
  Object.assign(globalThis, { window: window.target, localStorage: window.local, sessionStorage: window.tab });
  return work();
}

function signIn(window: Window, store: { merchantCode: string; password: string }): Promise<SessionRecord> {
  return inWindow(window, () => new Promise((resolve, reject) => window.service.doLogin(store.merchantCode, store.password, resolve, reject)));
}

function restore(window: Window): Promise<SessionRecord | undefined> {
  return inWindow(window, () => new Promise((resolve) => window.service.checkLogin(resolve)));
}

/**
 * Lets the storage work that was started settle: the vault's sealing runs on Node's thread pool and
 * fake-indexeddb answers in later turns, so a single short wait was too short under a loaded machine.
 */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 20));
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  shared = new Map();
  targets = [];
  tokens = 0;
});
afterEach(() => {
  Object.assign(globalThis, { window: undefined });
});

describe('the session in a browser', () => {
  it('keeps the store id and token, never the password, which stays in this page', async () => {
    const window = openWindow();
    const record = await signIn(window, KPW);
    await settled();
    expect(record).toEqual({ ...KPW, id_token: 'tok-1' });
    expect(window.session.currentSession()).toEqual(record);
    await expect(inWindow(window, () => window.vault.getItem('@USER_APP'))).resolves.toBe('{"merchantCode":"KPW","id_token":"tok-1"}');
    // A new page has no password to sign in again with.
    await expect(restore(openWindow(window.tab))).resolves.toEqual({ merchantCode: 'KPW', id_token: 'tok-1' });
  });

  it('writes a record that an earlier version kept with its password again without it', async () => {
    const window = openWindow();
    await inWindow(window, () => window.vault.setItem('@USER_APP', JSON.stringify({ ...KPW, id_token: 'tok-old' })));
    // This page may still use what it read; nothing of it stays kept.
    await expect(restore(window)).resolves.toEqual({ ...KPW, id_token: 'tok-old' });
    await settled();
    await expect(inWindow(window, () => window.vault.getItem('@USER_APP'))).resolves.toBe('{"merchantCode":"KPW","id_token":"tok-old"}');
  });

  it('ends a session whose token is refused with no password known, and removes its record', async () => {
    await signIn(openWindow(), KPW);
    await settled();
    const window = openWindow();
    await restore(window);
    const heard = jest.fn();
    const stop = await inWindow(window, () => window.service.onSessionEnded(heard));
    await inWindow(window, () => window.service.expireSession());
    await settled();
    stop();
    expect(heard.mock.calls).toEqual([['expired', 'KPW']]);
    expect(window.session.currentSession()).toBeUndefined();
    await expect(restore(openWindow())).resolves.toBeUndefined();
  });

  it('keeps the record when another sign-in replaced it before a refused token ended the session here', async () => {
    const here = openWindow();
    await signIn(here, KPW);
    await settled();
    await restore(here);
    await signIn(openWindow(), KPW);
    await settled();
    await inWindow(here, () => here.service.expireSession());
    await settled();
    await expect(restore(openWindow())).resolves.toEqual({ merchantCode: 'KPW', id_token: 'tok-2' });
  });
});

describe('two windows of one browser', () => {
  it.each<[string, (elsewhere: Window) => Promise<unknown>, [SessionEnd, string][], string | undefined]>([
    ['another store signs in there', (w) => signIn(w, PXA), [['otherStoreSignedIn', 'KPW']], undefined],
    ['the same store signs in again there', (w) => signIn(w, KPW), [], 'KPW'],
    ['Logout there', (w) => inWindow(w, () => w.service.doLogout(() => undefined)), [['loggedOutElsewhere', 'KPW']], undefined],
  ])('when %s, this window hears how its session ended, if it did', async (_case, elsewhereDoes, ends, stillHere) => {
    const here = openWindow();
    await signIn(here, KPW);
    await settled();
    const heard = jest.fn();
    const stop = await inWindow(here, () => here.service.onSessionEnded(heard));
    const elsewhere = openWindow();
    await restore(elsewhere);
    await elsewhereDoes(elsewhere);
    await settled();
    stop();
    expect(heard.mock.calls).toEqual(ends);
    expect(here.session.currentSession()?.merchantCode).toBe(stillHere);
  });

  it('a reload after another store signed in elsewhere starts signed out, saying so, and a new window takes that store', async () => {
    const here = openWindow();
    await signIn(here, KPW);
    await settled();
    await signIn(openWindow(), PXA);
    await settled();

    const reloaded = openWindow(here.tab);
    await expect(restore(reloaded)).resolves.toBeUndefined();
    expect(reloaded.service.takeStartNotice()).toEqual({ end: 'otherStoreSignedIn', store: 'KPW' });
    expect(reloaded.service.takeStartNotice()).toBeUndefined();
    // The kept session is the other window's, and stays.
    const fresh = openWindow();
    await expect(restore(fresh)).resolves.toEqual({ merchantCode: 'PXA', id_token: 'tok-2' });
    expect(fresh.service.takeStartNotice()).toBeUndefined();
  });

  it('a reload after this window\'s own Logout and a sign-in elsewhere takes the kept store', async () => {
    const here = openWindow();
    await signIn(here, KPW);
    await settled();
    await inWindow(here, () => here.service.doLogout(() => undefined));
    await settled();
    await signIn(openWindow(), PXA);
    await settled();
    await expect(restore(openWindow(here.tab))).resolves.toEqual({ merchantCode: 'PXA', id_token: 'tok-2' });
  });
});
