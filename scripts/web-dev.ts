// `npm run web`: the development loop in a browser. The demo server on PORT (default 8080) and
// Expo's dev server (`expo start --web`, fast refresh) on WEB_PORT (default 8081), offline and
// without telemetry. The app loads from the dev server and calls the API on the demo server,
// which lets exactly the dev server's loopback origins in (CORS). Once the dev server answers,
// the app's address and the demo sign-ins are printed. `--quiet`: no line per API request.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';
import { announce } from '../server/announce';
import { startDemoServer } from '../server/demoServer';
import { defaultBaseURL, port, portSetting } from '../test/tools/settings';

const ROOT = join(__dirname, '..');
/** Metro's own port, where `expo start` serves by default. */
export const DEFAULT_WEB_PORT = 8081;
const READY_POLL_MS = 250;

/** The origins under which a browser on this machine opens the dev server at `webPort`. */
export function devServerOrigins(webPort: number): string[] {
  return [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
}

/** Resolves once Metro says it runs at `origin`; never, if it stops first (its exit ends us). */
async function devServerReady(origin: string): Promise<void> {
  for (;;) {
    const status = await fetch(`${origin}/status`).then((response) => response.text(), () => '');
    if (status === 'packager-status:running') return;
    await sleep(READY_POLL_MS);
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ args: process.argv.slice(2), options: { quiet: { type: 'boolean' } } });
  const apiPort = port();
  const webPort = portSetting('WEB_PORT') ?? DEFAULT_WEB_PORT;
  const server = await startDemoServer({
    port: apiPort,
    host: '127.0.0.1',
    corsOrigins: devServerOrigins(webPort),
    ...(values.quiet ? {} : { logRequest: console.log }),
  });

  // No CI=1 here, unlike the builds: Expo turns file watching, and so fast refresh, off in CI.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // At start the dev middleware fetches the standalone React Native DevTools from the network,
    // and warns offline; its "dev" flavour fetches nothing. A web page is no Hermes target for it.
    RNDT_DEV: '1',
    EXPO_PUBLIC_API_BASE_URL: defaultBaseURL(apiPort),
  };
  delete env.CI;
  const cli = require.resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [cli, 'start', '--web', '--localhost', '--port', String(webPort)], { cwd: ROOT, env, stdio: 'inherit' });
  // Expo's CLI takes SIGINT from a terminal only; SIGTERM stops it from here too.
  const stop = () => expo.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code, signal) => {
    void server.close().finally(() => process.exit(code ?? (signal ? 0 : 1)));
  });

  const appURL = `http://localhost:${webPort}/`;
  await devServerReady(appURL.slice(0, -1));
  console.log(`\n${announce(server, appURL)}\n`);
}

main().catch((error: unknown) => {
  console.error(`npm run web: ${(error as Error).message}`);
  process.exitCode = 1;
});
