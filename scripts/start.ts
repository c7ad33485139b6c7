// `npm start`: build the web app for the local demo server, then serve both from one origin.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { announce, stopOnSignals } from '../server/announce';
import { startDemoServer } from '../server/demoServer';
import { defaultBaseURL, port } from '../tools/settings';

const root = join(__dirname, '..');
// Like build-web: the build goes to dist unless another folder is given.
const distDir = resolve(process.argv[2] ?? join(root, 'dist'));

function buildWeb(apiBaseURL: string): Promise<void> {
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
  const listenPort = port();
  if (!Number.isInteger(listenPort) || listenPort < 1 || listenPort > 65535) {
    throw new Error(`PORT must be a port number from 1 to 65535 (got ${JSON.stringify(process.env.PORT)})`);
  }
  // The build bakes in the API's address, so it must be the one we are about to listen on.
  const apiBaseURL = defaultBaseURL(listenPort);
  await buildWeb(apiBaseURL);
  const server = await startDemoServer({ port: listenPort, host: '127.0.0.1', staticDir: distDir, apiBaseURL });
  stopOnSignals(server);
  console.log(`\n${announce(server, true)}`);
}

main().catch((error: unknown) => {
  console.error(`npm start: ${(error as Error).message}`);
  process.exitCode = 1;
});
