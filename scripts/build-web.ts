// Web build: the Expo export plus the QR decoder's wasm, served from our own origin.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { defaultBaseURL } from './settings';

const root = join(__dirname, '..');
const outDir = process.argv[2] ?? join(root, 'dist');
const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
env.EXPO_PUBLIC_API_BASE_URL ??= defaultBaseURL();

try {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
} catch {
  // Expo has already said what went wrong; its stack trace would only bury that.
  process.exit(1);
}

const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [require.resolve('barcode-detector')] });
const target = join(outDir, 'wasm', 'zxing_reader.wasm');
mkdirSync(dirname(target), { recursive: true });
copyFileSync(wasm, target);
console.log(`web build in ${outDir} for ${env.EXPO_PUBLIC_API_BASE_URL}`);
