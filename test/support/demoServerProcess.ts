// The demo server in a process of its own, for measuring it alone: started with `--expose-gc`
// and an IPC channel (see `startServerProcess`), it says where it listens, and answers each
// "measure" with its heap after a full GC and the sizes of what it keeps. "stop" ends it.
import { spawn, type ChildProcess } from 'node:child_process';
import { startDemoServer } from '../../server/demoServer';

export interface ServerMeasure {
  heapUsedMB: number;
  rssMB: number;
  /** Memory outside the JS heap: buffers, such as those of request bodies. */
  externalMB: number;
  requestsKept: number;
  tokensHeld: number;
}

type FromServer = { ready: string } | { measure: ServerMeasure };

export interface ServerProcess {
  /** origin + the API path */
  baseURL: string;
  measure(): Promise<ServerMeasure>;
  stop(): Promise<void>;
}

/** Starts this file as a child process on a loopback port. */
export function startServerProcess(): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', __filename], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, BRELLAN_SERVER_PROCESS: '1' },
  });
  const next = () =>
    new Promise<FromServer>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`the server process ended (${code})`));
      child.once('message', (message) => {
        child.off('exit', onExit);
        resolve(message as FromServer);
      });
      child.once('exit', onExit);
    });
  return next().then((first) => {
    if (!('ready' in first)) throw new Error('the server process did not start');
    return {
      baseURL: first.ready,
      async measure() {
        const answer = next();
        child.send('measure');
        const message = await answer;
        if (!('measure' in message)) throw new Error('the server process did not measure');
        return message.measure;
      },
      stop: () =>
        new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.send('stop');
        }),
    };
  });
}

async function serve(): Promise<void> {
  const server = await startDemoServer({ host: '127.0.0.1' });
  const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  process.on('message', (message) => {
    if (message === 'stop') {
      void server.close().then(() => process.exit(0));
      return;
    }
    gc();
    gc();
    const { heapUsed, rss, external } = process.memoryUsage();
    const measure: ServerMeasure = {
      heapUsedMB: heapUsed / 2 ** 20,
      rssMB: rss / 2 ** 20,
      externalMB: external / 2 ** 20,
      requestsKept: server.requests.length,
      tokensHeld: server.tokenCount,
    };
    process.send?.({ measure });
  });
  process.send?.({ ready: server.baseURL });
}

if (process.env.BRELLAN_SERVER_PROCESS === '1' && process.send) void serve();
