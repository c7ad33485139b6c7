import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realSleep } from 'node:timers/promises';
import { API_PATH } from '../../config/endpoints';
import type { FetchApi as FetchApiClass } from './fetchApi';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface Reply {
  status?: number;
  body: string;
  /** Held back until released: the whole answer, or all of its body after a few bytes. */
  hold?: 'answer' | 'body';
}

const BASE = process.env.EXPO_PUBLIC_API_BASE_URL as string;
const SENT_HEADERS = ['accept', 'content-type', 'authorization'];

// Node's own fetch; some tests put a wrapper of it in its place. The sleeps come from
// node:timers, which fake timers leave alone.
const nodeFetch = globalThis.fetch;

let server: Server;
let origin: string;
let seen: Seen[];
let reply: Reply;
// Answers that the server holds back, each released by calling it.
const held: (() => void)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const { status = 200, body, hold } = reply;
      const respond = () => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      };
      if (hold === 'answer') {
        held.push(respond);
      } else if (hold === 'body') {
        res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
        res.write(body.slice(0, 5));
        held.push(() => res.end(body.slice(5)));
      } else {
        respond();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const baseUrlBefore = process.env.EXPO_PUBLIC_API_BASE_URL;
let api: FetchApiClass;
let FetchApi: typeof FetchApiClass;

// A fresh module each time: the header sets belong to the module, and the
// base URL points at this test's server.
beforeEach(() => {
  seen = [];
  reply = { body: '{"ok":true}' };
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}${API_PATH}`;
  jest.isolateModules(() => {
    ({ fetchApi: api, FetchApi } = jest.requireActual<typeof import('./fetchApi')>('./fetchApi'));
  });
});

afterEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrlBefore;
});

// Only the headers the client sets; the HTTP stack adds its own (host, length...).
const sentHeaders = (request: Seen) =>
  Object.fromEntries(SENT_HEADERS.filter((h) => h in request.headers).map((h) => [h, request.headers[h]]));

/** The header names the client set, in the order they went out. */
const headerOrder = (rawHeaders: string[]) =>
  rawHeaders.filter((h, i) => i % 2 === 0 && SENT_HEADERS.includes(h.toLowerCase())).map((h) => h.toLowerCase());

describe('FetchApi requests', () => {
  it('the jest setup supplies a valid base URL', () => {
    expect(BASE).toMatch(/\/member-portal-1\.0\.1\/api$/);
  });

  it('gives the base URL it was built with', () => {
    expect(api.getBaseURL()).toBe(`${origin}${API_PATH}`);
  });

  it('posts a login as compact JSON in member order, spaces kept, with only the JSON headers', async () => {
    await api.doLogin({ merchantCode: ' M01 ', password: 'p ä"ss ' });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe(`${API_PATH}/merchant-login`);
    expect(seen[0].body).toBe('{"merchantCode":" M01 ","password":"p ä\\"ss "}');
    expect(sentHeaders(seen[0])).toEqual({ accept: 'application/json', 'content-type': 'application/json' });
  });

  it('sends only the tabled members even when handed a record with more', async () => {
    const login = { password: 'pw', extra: 'x', merchantCode: 'M01' };
    const fulfil = { merchantCode: 'M01', note: 'x', voucherNo: 'V1' };
    await api.doLogin(login);
    await api.doFulfil(fulfil);
    expect(seen.map((s) => [s.url, s.body])).toEqual([
      [`${API_PATH}/merchant-login`, '{"merchantCode":"M01","password":"pw"}'],
      [`${API_PATH}/fulfillment-voucher`, '{"voucherNo":"V1","merchantCode":"M01"}'],
    ]);
  });

  it('after two setAuthorization calls carries one Authorization, with the later token', async () => {
    api.setAuthorization('first');
    api.setAuthorization('second');
    await api.doFulfil({ voucherNo: 'V1', merchantCode: 'M01' });
    expect(sentHeaders(seen[0])).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer second',
    });
    expect(api.multipartHeaders).toEqual({ 'Content-Type': 'multipart/form-data', Authorization: 'Bearer second' });
  });

  it('shares the token with every instance; on purpose, the login request carries it too', async () => {
    new FetchApi().setAuthorization('tok');
    await api.doLogin({ merchantCode: 'M01', password: 'pw' });
    expect(seen[0].headers.authorization).toBe('Bearer tok');
  });

  it('keeps the header order, with Authorization last', async () => {
    const order: string[][] = [];
    server.prependOnceListener('request', (req) => order.push(headerOrder(req.rawHeaders)));
    api.setAuthorization('tok');
    await api.fetchData(`${origin}/any`, 'POST', {});
    expect(order[0]).toEqual(['accept', 'content-type', 'authorization']);
  });

  it('keeps the headers a request started with when the token changes under way', async () => {
    // Node's fetch copies the headers at once; a platform fetch may read them a moment later.
    globalThis.fetch = async (url, init) => {
      await Promise.resolve();
      return nodeFetch(url, init);
    };
    try {
      api.setAuthorization('old');
      const pending = api.fetchData(`${origin}/any`);
      api.setAuthorization('new');
      await pending;
      await api.fetchData(`${origin}/any`);
    } finally {
      globalThis.fetch = nodeFetch;
    }
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('sends GET with no body when given neither method nor body', async () => {
    await api.fetchData(`${origin}/any`);
    expect(seen[0]).toMatchObject({ method: 'GET', body: '' });
    expect(seen[0].headers['content-length']).toBeUndefined();
    expect(seen[0].headers['transfer-encoding']).toBeUndefined();
  });

  it('fetchUpload posts its body unchanged with the JSON headers', async () => {
    await api.fetchUpload(`${origin}/upload`, undefined, 'raw text, not JSON');
    expect(seen[0]).toMatchObject({ method: 'POST', body: 'raw text, not JSON' });
    expect(sentHeaders(seen[0])).toEqual({ accept: 'application/json', 'content-type': 'application/json' });
  });
});

describe('FetchApi answers', () => {
  const errorValue = { kind: 'no-answer', description: expect.any(String) };

  it.each<[string, Reply, unknown]>([
    // The status goes with the body, for the session service to tell a gateway's answer by it.
    ['a JSON object', { body: '{"id_token":"t","errorCode":"00"}' }, { status: 200, body: { id_token: 't', errorCode: '00' } }],
    ['a 401 with a JSON body', { status: 401, body: '{"status":401,"errMessage":"expired"}' }, { status: 401, body: { status: 401, errMessage: 'expired' } }],
    ['a 500 with a JSON body', { status: 500, body: '{"errMessage":"down"}' }, { status: 500, body: { errMessage: 'down' } }],
    ['a 504 with a JSON body', { status: 504, body: '{"message":"Endpoint request timed out"}' }, { status: 504, body: { message: 'Endpoint request timed out' } }],
    ['JSON null', { body: 'null' }, { status: 200, body: null }],
    ['a JSON array', { body: '[1,"a"]' }, { status: 200, body: [1, 'a'] }],
    ['an empty body', { body: '' }, errorValue],
    ['a 401 with an empty body', { status: 401, body: '' }, errorValue],
    ['a page of text', { status: 502, body: '<html>Bad gateway</html>' }, errorValue],
  ])('fetchData settles %s', async (_case, answer, expected) => {
    reply = answer;
    await expect(api.fetchData(`${origin}/any`, 'POST', { a: 1 })).resolves.toEqual(expected);
  });

  it.each<[string, Reply, unknown]>([
    ['a JSON object', { status: 401, body: '{"status":"401"}' }, { status: '401' }],
    ['an empty body', { body: '' }, 'network error'],
    ['a page of text', { body: 'oops' }, 'network error'],
  ])('fetchUpload settles %s', async (_case, answer, expected) => {
    reply = answer;
    const networkError = {
      errorCode: -119,
      errMessage: 'Network error. Check your network connections and try again',
      data: {},
    };
    await expect(api.fetchUpload(`${origin}/upload`)).resolves.toEqual(expected === 'network error' ? networkError : expected);
  });

  describe('with nothing listening', () => {
    let refusedUrl: string;
    beforeAll(async () => {
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      refusedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/gone`;
      await new Promise((resolve) => closed.close(resolve));
    });

    it('fetchData settles with the error value, not the network-error record', async () => {
      const result = await api.fetchData(refusedUrl, 'POST', { a: 1 });
      expect(result).toEqual(errorValue);
      expect(result).not.toHaveProperty('errorCode');
      expect(result).not.toHaveProperty('errMessage');
    });

    it('fetchUpload settles with the network-error record', async () => {
      await expect(api.fetchUpload(refusedUrl)).resolves.toEqual({
        errorCode: -119,
        errMessage: 'Network error. Check your network connections and try again',
        data: {},
      });
    });
  });

  describe('never rejects', () => {
    afterEach(() => {
      globalThis.fetch = nodeFetch;
    });

    it.each<[string, typeof fetch, string]>([
      ['fetch throws at once', () => {
        throw new TypeError('bad init');
      }, 'bad init'],
      ['reading the body fails', async () =>
        ({ text: () => Promise.reject(new Error('connection reset')) }) as unknown as Response, 'connection reset'],
    ])('when %s', async (_case, fakeFetch, description) => {
      globalThis.fetch = fakeFetch;
      await expect(api.fetchData(`${origin}/any`)).resolves.toEqual({ kind: 'no-answer', description });
      await expect(api.fetchUpload(`${origin}/any`)).resolves.toMatchObject({ errorCode: -119 });
    });

    it('when the body cannot be written as JSON', async () => {
      const circular: Record<string, unknown> = {};
      circular.self = circular;
      await expect(api.fetchData(`${origin}/any`, 'POST', circular as never)).resolves.toEqual(errorValue);
      expect(seen).toHaveLength(0);
    });
  });
});

describe('FetchApi time limit', () => {
  afterEach(() => {
    held.splice(0).forEach((release) => release());
    jest.useRealTimers();
  });

  it.each<[string, Reply['hold']]>([
    ['no answer at all', 'answer'],
    ['an answer whose body never ends', 'body'],
  ])('ends %s at 20 s as no answer, and ignores what comes after', async (_case, hold) => {
    // Node's own fetch keeps real timers; only the client's time limit runs on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = { body: '{"errorCode":"00","errorMessage":"Late"}', hold };
    const outcomes: unknown[] = [];
    const data = api.fetchData(`${origin}/any`, 'POST', {}).then((result) => outcomes.push(result));
    const upload = api.fetchUpload(`${origin}/upload`).then((result) => outcomes.push(result));
    while (held.length < 2) await realSleep(5);
    await realSleep(20);

    jest.advanceTimersByTime(19_999);
    await realSleep(20);
    expect(outcomes).toEqual([]);

    jest.advanceTimersByTime(1);
    await Promise.all([data, upload]);
    expect(outcomes).toEqual(
      expect.arrayContaining([
        { kind: 'no-answer', description: 'no answer within 20 s' },
        expect.objectContaining({ errorCode: -119 }),
      ]),
    );
    held.splice(0).forEach((release) => release());
    await realSleep(20);
    expect(outcomes).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once an answer has come', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await expect(api.fetchData(`${origin}/any`)).resolves.toEqual({ status: 200, body: { ok: true } });
    expect(jest.getTimerCount()).toBe(0);
  });
});
