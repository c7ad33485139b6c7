// Web build: the Expo export plus the QR decoder's wasm, served from our own origin; what makes
// it an installable app that opens offline (manifest, icons, service worker); and each text and
// wasm file with its gzip and brotli twins.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { precompress } from '../test/tools/precompress';
import { expoEnv, expoExport } from '../test/tools/settings';
import { makeInstallable } from './webApp';

const root = join(__dirname, '..');
const outDir = process.argv[2] ?? join(root, 'dist');
const env = expoEnv();

expoExport('web', outDir, root, env);

const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [require.resolve('barcode-detector')] });
const target = join(outDir, 'wasm', 'zxing_reader.wasm');
mkdirSync(dirname(target), { recursive: true });
copyFileSync(wasm, target);
const { files } = makeInstallable(outDir);
console.log(`service worker keeps ${files.length} files for offline starts`);
// Last, so the manifest and the service worker get their twins too.
precompress(outDir);
console.log(`web build in ${outDir} for ${env.EXPO_PUBLIC_API_BASE_URL}`);
