// The keystore's marks and notices between the windows of one browser, whatever state its
// localStorage is in: working, full to the last byte, or out of reach. Each window is a fresh
// copy of the module; they talk over Node's own BroadcastChannel, or over storage events where
// a browser has none.
import { memoryStorage, type StorageChange } from '../../../test/support/memoryStorage';

type Notices = typeof import('./secureStoreNotices.web');

const NAME = '@USER_APP';

type LocalState = 'working' | 'full' | 'unreachable';

/** Puts `value` in place of the page's global `name`; `unreachable` throws as a browser that blocks the site's storage. */
function place(name: 'localStorage' | 'sessionStorage' | 'BroadcastChannel' | 'window', value: unknown): void {
  const get = () => {
    if (value === 'unreachable') throw new DOMException('Access is denied for this document.', 'SecurityError');
    return value;
  };
  Object.defineProperty(globalThis, name, { get, configurable: true });
}

function localStorageIn(state: LocalState, onChange?: StorageChange): void {
  place('localStorage', state === 'unreachable' ? 'unreachable' : memoryStorage(state === 'full', onChange));
}

/** A window of the browser: its own copy of the module. */
function openWindow(): Notices {
  let notices!: Notices;
  jest.isolateModules(() => {
    notices = jest.requireActual<Notices>('./secureStoreNotices.web');
  });
  return notices;
}

/** Waits until `listener` has been called `times` times: a notice reaches the others in a later turn. */
async function heardTimes(listener: jest.Mock, times: number): Promise<void> {
  for (let turn = 0; turn < 200 && listener.mock.calls.length < times; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(listener).toHaveBeenCalledTimes(times);
}

const RealBroadcastChannel = globalThis.BroadcastChannel;

beforeEach(() => {
  place('BroadcastChannel', RealBroadcastChannel);
  place('sessionStorage', memoryStorage());
  place('window', undefined);
});
afterAll(() => {
  place('BroadcastChannel', RealBroadcastChannel);
});

describe('the mark of a removal not yet landed', () => {
  it.each<[string, LocalState, boolean, 'localStorage' | 'sessionStorage' | undefined]>([
    ['localStorage works', 'working', true, 'localStorage'],
    ['localStorage is full', 'full', true, 'sessionStorage'],
    ['localStorage is out of reach', 'unreachable', true, 'sessionStorage'],
    ['localStorage is full and sessionStorage too', 'full', false, undefined],
  ])('when %s, is kept where a reload of this tab reads it, if anywhere', (_case, local, sessionWorks, where) => {
    localStorageIn(local);
    place('sessionStorage', memoryStorage(!sessionWorks));
    const page = openWindow();
    const marks = page.writeMark(NAME);
    expect(marks).toHaveLength(where ? 1 : 0);
    if (where) expect((globalThis[where] as Storage).getItem(`@REMOVED:${NAME}`)).toBe(marks[0]);
    // A reload of the tab reads the same storage.
    expect(openWindow().readMarks(NAME)).toEqual(marks);
    expect(page.readMarks('@OTHER')).toEqual([]);
  });

  it('is taken away once its removal has landed, unless another removal has marked the name since', () => {
    localStorageIn('working');
    const page = openWindow();
    const first = page.writeMark(NAME);
    const second = page.writeMark(NAME);
    page.clearMarks(NAME, first);
    expect(page.readMarks(NAME)).toEqual(second);
    page.clearMarks(NAME, second);
    expect(page.readMarks(NAME)).toEqual([]);
  });

  it('left in both storages (localStorage filled up between two removals), is taken away from both', () => {
    const local = memoryStorage();
    place('localStorage', local);
    const page = openWindow();
    const earlier = page.writeMark(NAME);
    place('localStorage', Object.assign(Object.create(local) as Storage, {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    }));
    const later = page.writeMark(NAME);
    const seen = page.readMarks(NAME);
    expect(seen).toEqual([...earlier, ...later]);
    page.clearMarks(NAME, seen);
    expect(page.readMarks(NAME)).toEqual([]);
  });
});

describe('the notices between windows', () => {
  const localStates: [string, LocalState][] = [
    ['a BroadcastChannel, localStorage working', 'working'],
    ['a BroadcastChannel, localStorage full', 'full'],
    ['a BroadcastChannel, localStorage out of reach', 'unreachable'],
  ];

  it.each(localStates)('reach the other windows over %s, and leave nothing in any storage', async (_case, local) => {
    localStorageIn(local);
    const [here, elsewhere] = [openWindow(), openWindow()];
    const [removed, written] = [jest.fn(), jest.fn()];
    const stops = [here.onRemovedElsewhere(NAME, removed), here.onWrittenElsewhere(NAME, written)];
    elsewhere.tellWritten(NAME);
    elsewhere.tellRemoved('@OTHER');
    elsewhere.tellRemoved(NAME);
    elsewhere.tellWritten(NAME);
    // The notices come in the order told: once the last one is heard, so is every one before it.
    await heardTimes(written, 2);
    expect(removed).toHaveBeenCalledTimes(1);
    expect((globalThis.sessionStorage as Storage).length).toBe(0);
    if (local !== 'unreachable') expect(localStorage.length).toBe(0);
    stops.forEach((stop) => stop());
  });

  it('are not heard by the window that tells them, nor once a listener has stopped', async () => {
    const [here, elsewhere] = [openWindow(), openWindow()];
    const [mine, stopped, witness] = [jest.fn(), jest.fn(), jest.fn()];
    const stopMine = here.onRemovedElsewhere(NAME, mine);
    const stopStopped = elsewhere.onRemovedElsewhere(NAME, stopped);
    const stopWitness = elsewhere.onWrittenElsewhere(NAME, witness);
    stopStopped();
    here.tellRemoved(NAME);
    here.tellWritten(NAME);
    await heardTimes(witness, 1);
    expect(mine).not.toHaveBeenCalled();
    expect(stopped).not.toHaveBeenCalled();
    stopMine();
    stopWitness();
  });

  it('reach the other windows over storage events where the browser has no BroadcastChannel', async () => {
    place('BroadcastChannel', undefined);
    // The browser tells the other windows of every change to localStorage.
    const target = new EventTarget();
    place('window', target);
    localStorageIn('working', (key, newValue) => target.dispatchEvent(Object.assign(new Event('storage'), { key, newValue })));
    const [here, elsewhere] = [openWindow(), openWindow()];
    const [removed, written] = [jest.fn(), jest.fn()];
    const stops = [here.onRemovedElsewhere(NAME, removed), here.onWrittenElsewhere(NAME, written)];
    elsewhere.tellWritten(NAME);
    const marks = elsewhere.writeMark(NAME);
    elsewhere.tellRemoved(NAME);
    elsewhere.writeMark('@OTHER');
    elsewhere.clearMarks(NAME, marks);
    expect([removed.mock.calls.length, written.mock.calls.length]).toEqual([1, 1]);
    stops.forEach((stop) => stop());
    elsewhere.tellWritten(NAME);
    expect(written).toHaveBeenCalledTimes(1);
  });
});
