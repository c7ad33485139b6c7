// The demo server under a bounded load and soak on loopback: sign-ins, fulfils, refused 60 KB
// sign-ins and refused text/plain posts from a few keep-alive connections, for at most a fixed
// count of requests and a fixed time. Every request gets its proper answer, what the server
// keeps stays within its limits, and its memory after the soak is close to where it started.
// The server runs in a process of its own, so that its heap is measured alone.
import { Agent, request } from 'node:http';
import { DEFAULT_REQUEST_LOG_LIMIT } from '../../server/demoServer';
import { DEFAULT_MAX_TOKENS } from '../../server/tokens';
import { startServerProcess, type ServerProcess } from '../support/demoServerProcess';
import { measures, tally } from './figures';
import { failOnConsole } from './support';

const figures = tally('Demo server under load');
const measured = measures('Load and soak of the demo server');
failOnConsole(figures);

/** The bounds of the run: whichever comes first ends it. */
const MAX_REQUESTS = 40_000;
const MAX_SECONDS = 10;
const CONNECTIONS = 16;
// Enough to fill the request log, so that what the soak adds is what it would keep for good.
const WARM_UP = 1000;
/** What the soak may add to the server's heap; keeping every 60 KB body would add over 200 MB. */
const HEAP_GROWTH_LIMIT_MB = 16;

const BIG_PASSWORD = 'x'.repeat(60 * 1024);

/** A clock in ms, finer than the test environment's `performance`. */
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

interface Sent {
  path: string;
  body: string;
  headers: Record<string, string>;
  expect: number;
  signIn?: boolean;
  /** A request meant to be refused: an oversized or not-JSON body. */
  hostile?: boolean;
}

let server: ServerProcess;
let agent: Agent;

beforeAll(async () => {
  server = await startServerProcess();
  agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
}, 20_000);

afterAll(async () => {
  agent.destroy();
  await server?.stop();
});

function post(sent: Sent): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.baseURL}${sent.path}`,
      { method: 'POST', agent, headers: { 'Content-Length': String(Buffer.byteLength(sent.body)), ...sent.headers } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(sent.body);
  });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

/** The `i`-th request of the mix, with the answer it must get. */
function nth(i: number, token: string): Sent {
  switch (i % 5) {
    case 0:
      return { path: '/merchant-login', body: '{"merchantCode":"ZEN01","password":"zen-demo-1"}', headers: JSON_TYPE, expect: 200, signIn: true };
    case 1:
    case 2:
      // A voucher that does not exist: the server's business answer, and no state changes.
      return {
        path: '/fulfillment-voucher',
        body: '{"voucherNo":"0000000000","merchantCode":"ZEN01"}',
        headers: { ...JSON_TYPE, Authorization: `Bearer ${token}` },
        expect: 200,
      };
    case 3:
      return { path: '/merchant-login', body: JSON.stringify({ merchantCode: 'ZEN01', password: BIG_PASSWORD }), headers: JSON_TYPE, expect: 401, hostile: true };
    default:
      return { path: '/merchant-login', body: '{"merchantCode":"ZEN01","password":"zen-demo-1"}', headers: { 'Content-Type': 'text/plain' }, expect: 415, hostile: true };
  }
}

interface Run {
  sent: number;
  hostile: number;
  wrong: string[];
  latenciesMs: number[];
  /** When each sign-in was answered, in ms from the start. */
  signIns: number[];
  seconds: number;
}

/** Runs the mix from CONNECTIONS workers until `count` requests or `seconds` have gone by. */
async function load(count: number, seconds: number): Promise<Run> {
  const run: Run = { sent: 0, hostile: 0, wrong: [], latenciesMs: [], signIns: [], seconds: 0 };
  const started = nowMs();
  const deadline = started + seconds * 1000;
  let token = (JSON.parse((await post(nth(0, ''))).text) as { id_token: string }).id_token;
  const worker = async () => {
    while (run.sent < count && nowMs() < deadline) {
      const sent = nth(run.sent, token);
      run.sent += 1;
      if (sent.hostile) run.hostile += 1;
      const at = nowMs();
      try {
        const { status, text } = await post(sent);
        run.latenciesMs.push(nowMs() - at);
        if (status !== sent.expect) {
          run.wrong.push(`${sent.path} gave ${status}, not ${sent.expect}`);
        }
        if (sent.signIn && status === 200) {
          token = (JSON.parse(text) as { id_token: string }).id_token;
          run.signIns.push(nowMs() - started);
        }
      } catch (error) {
        run.wrong.push(`${sent.path} failed: ${(error as Error).message}`);
      }
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  run.seconds = (nowMs() - started) / 1000;
  return run;
}

function percentile(values: number[], p: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Sign-ins per second in the first and the last fifth of the run. */
function signInRates(run: Run): [number, number] {
  const fifth = (run.seconds * 1000) / 5;
  const inWindow = (from: number) => run.signIns.filter((at) => at >= from && at < from + fifth).length / (fifth / 1000);
  return [inWindow(0), inWindow(4 * fifth)];
}

describe('the demo server under a bounded load', () => {
  it(`answers up to ${MAX_REQUESTS} requests in at most ${MAX_SECONDS} s, within its limits and its memory`, async () => {
    const warmUp = await load(WARM_UP, MAX_SECONDS);
    expect(warmUp.wrong).toEqual([]);
    const before = await server.measure();

    // Two halves, with the heap looked at between them: flat means the second adds no more.
    const first = await load(MAX_REQUESTS / 2, MAX_SECONDS / 2);
    const halfway = await server.measure();
    const second = await load(MAX_REQUESTS / 2, MAX_SECONDS / 2);
    const after = await server.measure();
    const run: Run = {
      sent: first.sent + second.sent,
      hostile: first.hostile + second.hostile,
      wrong: [...first.wrong, ...second.wrong],
      latenciesMs: [...first.latenciesMs, ...second.latenciesMs],
      signIns: [],
      seconds: first.seconds + second.seconds,
    };
    const [firstRate, lastRate] = [signInRates(first)[0], signInRates(second)[1]];

    figures.add('cases', run.sent);
    figures.add('faults', run.hostile);
    measured.set('requests (bounded by count and time)', `${run.sent} in ${run.seconds.toFixed(1)} s over ${CONNECTIONS} connections`);
    measured.set('requests per second', (run.latenciesMs.length / run.seconds).toFixed(0));
    measured.set('latency p50 / p99', `${percentile(run.latenciesMs, 50).toFixed(1)} ms / ${percentile(run.latenciesMs, 99).toFixed(1)} ms`);
    measured.set('sign-ins per second, first / last fifth of the run', `${firstRate.toFixed(0)} / ${lastRate.toFixed(0)}`);
    const mb = (value: number) => `${value.toFixed(1)} MB`;
    measured.set('server heap before / halfway / after (each after a full GC)', [before, halfway, after].map((m) => mb(m.heapUsedMB)).join(' / '));
    measured.set('server buffers outside the heap before / after', `${mb(before.externalMB)} / ${mb(after.externalMB)}`);
    // The process keeps pages it once used (the 60 KB bodies) for reuse, so its RSS grows
    // in the first half while what it holds stays flat.
    measured.set('server RSS before / halfway / after', [before, halfway, after].map((m) => mb(m.rssMB)).join(' / '));
    measured.set('requests kept in the log', `${after.requestsKept} (limit ${DEFAULT_REQUEST_LOG_LIMIT})`);
    measured.set('tokens held', `${after.tokensHeld} (limit ${DEFAULT_MAX_TOKENS})`);

    expect(run.wrong).toEqual([]);
    expect(after.requestsKept).toBeLessThanOrEqual(DEFAULT_REQUEST_LOG_LIMIT);
    expect(after.tokensHeld).toBeLessThanOrEqual(DEFAULT_MAX_TOKENS);
    expect(after.heapUsedMB - before.heapUsedMB).toBeLessThan(HEAP_GROWTH_LIMIT_MB);
    expect(after.externalMB - before.externalMB).toBeLessThan(HEAP_GROWTH_LIMIT_MB);
  }, 30_000);
});
