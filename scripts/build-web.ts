// Web build: the Expo export plus the QR decoder's wasm, served from our own origin, each
// text and wasm file with its gzip and brotli twins.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { precompress } from '../tools/precompress';
import { expoEnv, expoExport } from '../tools/settings';

const root = join(__dirname, '..');
const outDir = process.argv[2] ?? join(root, 'dist');
const env = expoEnv();

expoExport('web', outDir, root, env);

const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [require.resolve('barcode-detector')] });
const target = join(outDir, 'wasm', 'zxing_reader.wasm');
mkdirSync(dirname(target), { recursive: true });
copyFileSync(wasm, target);
precompress(outDir);
console.log(`web build in ${outDir} for ${env.EXPO_PUBLIC_API_BASE_URL}`);
