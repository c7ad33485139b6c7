/*
 * Runs the callback-style storage functions against the mocked AsyncStorage and checks which
 * callback is called, how often, with what, and whether before or after the function returns. Most
 * tests make one call, let `settled` give the pending promises their turn, then look at the
 * callbacks and the kept text. Failures are queued on the mock for a single call, so the calls
 * after it work again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as deviceStorage from './deviceStorage';
import { KEY_USER, KEY_USER_LOGIN_STATUS } from './deviceStorage';

// Jest fails a test on any unhandled rejection, so every test here also shows
// that none escapes.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The same object as `AsyncStorage`, typed as a mock so that single failures can be queued on its
 * methods.
 */
const store = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('deviceStorage keys', () => {
  // Entries already on a device are found by these exact texts alone; a changed key would leave
  // them unread.
  it('are the app’s two storage keys', () => {
    expect([KEY_USER, KEY_USER_LOGIN_STATUS]).toEqual(['@USER_APP', '@USER_LOGIN_STATUS']);
  });
});

describe('insert and select', () => {
  // The third column is the exact text kept. A plain text is kept with its JSON quotes, which
  // `select` needs to parse it back.
  it.each([
    ['an object', { merchantCode: 'M01', n: 1, nested: { ok: true } }, '{"merchantCode":"M01","n":1,"nested":{"ok":true}}'],
    ['a text', 'hello', '"hello"'],
    ['a number', 42, '42'],
    ['true', true, 'true'],
    ['an array', [1, 'a'], '[1,"a"]'],
  ])('keeps %s as compact JSON and reads it back', async (_case, value, text) => {
    const done = jest.fn();
    deviceStorage.insert('@K', value, done);
    expect(done).not.toHaveBeenCalled();
    await settled();
    expect(done).toHaveBeenCalledTimes(1);
    // No arguments: whatever the store's promise gives is not passed on.
    expect(done).toHaveBeenCalledWith();
    await expect(AsyncStorage.getItem('@K')).resolves.toBe(text);

    const onValue = jest.fn();
    const onError = jest.fn();
    deviceStorage.select('@K', onValue, onError);
    expect(onValue).not.toHaveBeenCalled();
    await settled();
    // Comparing the whole call list checks the number of calls and their arguments together.
    expect(onValue.mock.calls).toEqual([[value]]);
    expect(onError).not.toHaveBeenCalled();
  });

  // These are the values `isBlank` stops. `false` and `0` are among them although they are valid
  // JSON, while `true` and `42` are written.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['false', false],
    ['zero', 0],
    ['the empty text', ''],
  ])('writes nothing for %s, keeps the earlier entry and calls done before returning', async (_case, value) => {
    // With an entry already there, a write or a removal by mistake would show.
    await AsyncStorage.setItem('@K', '"earlier"');
    for (const write of [deviceStorage.insert, deviceStorage.merge]) {
      const done = jest.fn();
      write('@K', value, done);
      expect(done).toHaveBeenCalledTimes(1);
    }
    await settled();
    await expect(AsyncStorage.getItem('@K')).resolves.toBe('"earlier"');
  });

  // The store answers null for a missing key, and `select` passes that on without parsing it.
  it('select gives JSON null for a key never written, not a failure', async () => {
    const onValue = jest.fn();
    const onError = jest.fn();
    deviceStorage.select('@NEVER', onValue, onError);
    await settled();
    expect(onValue.mock.calls).toEqual([[null]]);
    expect(onError).not.toHaveBeenCalled();
  });

  // The first case fails in the parsing inside `select`, the other two in the store: once through
  // its promise, once before there is a promise.
  it.each([
    ['a text that is not JSON', () => AsyncStorage.setItem('@K', '{not json')],
    ['a failed read', async () => void store.getItem.mockRejectedValueOnce(new Error('io'))],
    ['a read that throws at once', async () => void store.getItem.mockImplementationOnce(() => { throw new Error('io'); })],
  ])('select reports %s through onError only', async (_case, arrange) => {
    await arrange();
    const onValue = jest.fn();
    const onError = jest.fn();
    deviceStorage.select('@K', onValue, onError);
    // Holds even for the read that throws at once: the caller never hears of it before `select`
    // has returned.
    expect(onError).not.toHaveBeenCalled();
    await settled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(onValue).not.toHaveBeenCalled();
  });

  // `select` calls `onValue` outside the `try` around the parsing; inside it, the caller's own
  // error would come back as a failed read.
  it('select does not turn a throwing onValue into onError', async () => {
    await AsyncStorage.setItem('@K', '1');
    const onValue = jest.fn(() => {
      throw new Error('caller bug');
    });
    const onError = jest.fn();
    deviceStorage.select('@K', onValue, onError);
    await settled();
    expect(onValue).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('merge', () => {
  // The merge goes into nested objects: `b` held `c` and is given `d`, and ends with both.
  it('combines the object with the one kept under the key', async () => {
    await AsyncStorage.setItem('@K', '{"a":1,"b":{"c":2}}');
    const done = jest.fn();
    deviceStorage.merge('@K', { b: { d: 3 }, e: 'x' }, done);
    await settled();
    expect(done.mock.calls).toEqual([[]]);
    expect(JSON.parse((await AsyncStorage.getItem('@K')) as string)).toEqual({ a: 1, b: { c: 2, d: 3 }, e: 'x' });
  });
});

describe('delete', () => {
  it.each([
    ['a kept entry', true],
    ['a key with nothing kept', false],
  ])('removes %s and reports "Success"', async (_case, kept) => {
    if (kept) await AsyncStorage.setItem('@K', '1');
    const done = jest.fn();
    deviceStorage.delete('@K', done);
    expect(done).not.toHaveBeenCalled();
    await settled();
    expect(done.mock.calls).toEqual([[{ result: 'Success' }]]);
    await expect(AsyncStorage.getItem('@K')).resolves.toBeNull();
  });
});

// For each write function, a store that fails in either way must neither throw to the caller nor
// call `done`, which would claim a write that did not happen.
describe('refused writes', () => {
  const refuse = (method: jest.Mock, how: 'rejects' | 'throws') => {
    if (how === 'rejects') method.mockRejectedValueOnce(new Error('disk full'));
    else method.mockImplementationOnce(() => { throw new Error('disk full'); });
  };

  const writes: [string, jest.Mock, (done: () => void) => void][] = [
    ['insert', store.setItem as jest.Mock, (done) => deviceStorage.insert('@K', { a: 1 }, done)],
    ['merge', store.mergeItem as jest.Mock, (done) => deviceStorage.merge('@K', { a: 1 }, done)],
    ['delete', store.removeItem as jest.Mock, (done) => deviceStorage.delete('@K', done)],
  ];

  // Three writes times two ways of failing make six cases; the title uses up the first two
  // columns.
  it.each(writes.flatMap(([name, method, write]) => (['rejects', 'throws'] as const).map((how) => [name, how, method, write] as const)))(
    '%s: a store that %s ends quietly without done',
    async (_name, how, method, write) => {
      refuse(method, how);
      const done = jest.fn();
      expect(() => write(done)).not.toThrow();
      await settled();
      expect(done).not.toHaveBeenCalled();
    },
  );

  it('a throwing done is no unhandled rejection', async () => {
    const done = jest.fn(() => {
      throw new Error('caller bug');
    });
    deviceStorage.insert('@K', 'x', done);
    deviceStorage.delete('@K', done);
    await settled();
    // One call from the insert and one from the delete: a `done` that throws in one does not hold
    // up the other.
    expect(done).toHaveBeenCalledTimes(2);
  });
});
