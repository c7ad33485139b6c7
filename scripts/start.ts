// `npm start`: build the web app for the local demo server, then serve both from one origin.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { announce, faultAnnouncement, stopOnSignals } from '../server/announce';
import { parseStartCommandLine, START_USAGE } from '../server/cliOptions';
import { startDemoServer } from '../server/demoServer';
import { faultHook } from '../server/faults';
import { defaultBaseURL, port } from '../test/tools/settings';

const root = join(__dirname, '..');

function buildWeb(apiBaseURL: string, distDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), join(__dirname, 'build-web.ts'), distDir], {
      cwd: root,
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseURL },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`the web build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

async function main() {
  const commandLine = parseStartCommandLine(process.argv.slice(2));
  if (commandLine.help) {
    console.log(START_USAGE);
    return;
  }
  // Like build-web: the build goes to dist unless another folder is given.
  const distDir = resolve(commandLine.distDir ?? join(root, 'dist'));
  const { fault } = commandLine;
  const listenPort = port();
  if (!Number.isInteger(listenPort) || listenPort < 1 || listenPort > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535 (got ${JSON.stringify(process.env.PORT)})`);
  }
  // The build bakes in the API's address, so it must be the one we are about to listen on.
  const apiBaseURL = defaultBaseURL(listenPort);
  await buildWeb(apiBaseURL, distDir);
  const faults = fault ? faultHook(fault.mode, { delayMs: fault.delayMs }) : undefined;
  const server = await startDemoServer({
    port: listenPort,
    host: '127.0.0.1',
    staticDir: distDir,
    apiBaseURL,
    faults,
    ...(commandLine.quiet ? {} : { logRequest: console.log }),
  });
  stopOnSignals(server);
  console.log(`\n${announce(server, server.url)}`);
  if (fault) console.log(faultAnnouncement(fault));
}

main().catch((error: unknown) => {
  console.error(`npm start: ${(error as Error).message}`);
  process.exitCode = 1;
});
