// Draws the app's pictures from the SVG sources in app/assets/images/src:
// every still SVG becomes a PNG at 1x, 2x and 3x, the spinner an animated GIF, and the web
// app's icon the square PNGs that its manifest names.
// The launcher icons in app/assets/icons/src become one PNG each, ICON_SIZE pixels square.
// Run: npx tsx scripts/make-images.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../test/tools/chromium';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];
interface GifStream {
  writeFrame(index: Uint8Array, width: number, height: number, opts: { palette?: Rgb[]; delay?: number; repeat?: number }): void;
  finish(): void;
  bytes(): Uint8Array;
}
interface Gifenc {
  GIFEncoder(): GifStream;
  quantize(rgba: Uint8Array, maxColors: number): Rgb[];
  applyPalette(rgba: Uint8Array, palette: Rgb[]): Uint8Array;
}
// gifenc ships no types; this is the part of it we use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { GIFEncoder, quantize, applyPalette } = require('gifenc') as Gifenc;

const imagesDir = join(__dirname, '..', 'app', 'assets', 'images');
const sourcesDir = join(imagesDir, 'src');
const SCALES = [1, 2, 3] as const;
const iconsDir = join(__dirname, '..', 'app', 'assets', 'icons');
const ICON_SIZE = 1024;

// The spinner turns its #spin group once per loop, over this many frames.
const SPINNER = 'loading';
const SPINNER_FRAMES = 24;
const SPINNER_FRAME_MS = 40;
// The spinner sits on the login pill, so its background must stay exactly this maroon.
const PILL_MAROON: Rgb = [105, 28, 50];
// The installed web app's icon, drawn at the sizes that browsers ask a manifest for.
const WEB_ICON = 'app-icon';
const WEB_ICON_SIZES = [192, 512] as const;


function scaledName(name: string, scale: number, ext: string): string {
  return scale === 1 ? `${name}.${ext}` : `${name}@${scale}x.${ext}`;
}

function svgSize(svg: string, file: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> needs width and height in layout units`);
  return { width, height };
}

async function rasterise(
  browser: Browser,
  svg: string,
  scale: number,
  frames: number,
  frameStep: (frame: number) => string,
): Promise<PNG[]> {
  const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 400, height: 400 } });
  try {
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
    const element = page.locator('svg').first();
    const shots: PNG[] = [];
    for (let frame = 0; frame < frames; frame += 1) {
      await page.evaluate(frameStep(frame));
      shots.push(PNG.sync.read(await element.screenshot({ omitBackground: true })));
    }
    return shots;
  } finally {
    await context.close();
  }
}

function checkSize(png: PNG, width: number, height: number, file: string): void {
  if (png.width !== Math.round(width) || png.height !== Math.round(height)) {
    throw new Error(`${file}: drawn ${png.width}x${png.height}, expected ${width}x${height}`);
  }
}

function encodeGif(frames: PNG[]): Uint8Array {
  const all = new Uint8Array(frames.reduce((n, f) => n + f.data.length, 0));
  let offset = 0;
  for (const f of frames) {
    all.set(f.data, offset);
    offset += f.data.length;
  }
  const palette = quantize(all, 64);
  // Quantising may drift the background by a step; pin it back to the pill's colour.
  let nearest = 0;
  palette.forEach((c, i) => {
    const d = (p: Rgb) => (p[0] - PILL_MAROON[0]) ** 2 + (p[1] - PILL_MAROON[1]) ** 2 + (p[2] - PILL_MAROON[2]) ** 2;
    if (d(c) < d(palette[nearest])) nearest = i;
  });
  palette[nearest] = [...PILL_MAROON];
  const gif = GIFEncoder();
  frames.forEach((f, i) => {
    const index = applyPalette(new Uint8Array(f.data), palette);
    gif.writeFrame(index, f.width, f.height, { palette: i === 0 ? palette : undefined, delay: SPINNER_FRAME_MS, repeat: 0 });
  });
  gif.finish();
  return gif.bytes();
}

async function main(): Promise<void> {
  const sources = readdirSync(sourcesDir).filter((f) => f.endsWith('.svg')).sort();
  const browser = await launchBrowser();
  try {
    for (const file of sources) {
      const name = basename(file, '.svg');
      const svg = readFileSync(join(sourcesDir, file), 'utf8');
      const { width, height } = svgSize(svg, file);
      if (name === WEB_ICON) {
        for (const size of WEB_ICON_SIZES) {
          const [png] = await rasterise(browser, svg, size / width, 1, () => 'undefined');
          checkSize(png, size, size, file);
          const out = `${name}-${size}.png`;
          writeFileSync(join(imagesDir, out), PNG.sync.write(png));
          console.log(`${out}  ${png.width}x${png.height}`);
        }
        continue;
      }
      for (const scale of SCALES) {
        if (name === SPINNER) {
          const turn = (frame: number) =>
            `document.getElementById('spin').setAttribute('transform', 'rotate(${(360 * frame) / SPINNER_FRAMES} ${width / 2} ${height / 2})')`;
          const frames = await rasterise(browser, svg, scale, SPINNER_FRAMES, turn);
          frames.forEach((f) => checkSize(f, width * scale, height * scale, file));
          const out = scaledName(name, scale, 'gif');
          writeFileSync(join(imagesDir, out), encodeGif(frames));
          console.log(`${out}  ${width * scale}x${height * scale}, ${SPINNER_FRAMES} frames`);
        } else {
          const [png] = await rasterise(browser, svg, scale, 1, () => 'undefined');
          checkSize(png, width * scale, height * scale, file);
          const out = scaledName(name, scale, 'png');
          writeFileSync(join(imagesDir, out), PNG.sync.write(png));
          console.log(`${out}  ${png.width}x${png.height}`);
        }
      }
    }
    await drawIcons(browser);
  } finally {
    await browser.close();
  }
}

// The stores and launchers take one large square picture and scale it down themselves.
async function drawIcons(browser: Browser): Promise<void> {
  const sources = readdirSync(join(iconsDir, 'src')).filter((f) => f.endsWith('.svg')).sort();
  for (const file of sources) {
    const svg = readFileSync(join(iconsDir, 'src', file), 'utf8');
    const { width, height } = svgSize(svg, file);
    if (width !== height) throw new Error(`${file}: a launcher icon must be square`);
    const [png] = await rasterise(browser, svg, ICON_SIZE / width, 1, () => 'undefined');
    checkSize(png, ICON_SIZE, ICON_SIZE, file);
    const out = `${basename(file, '.svg')}.png`;
    writeFileSync(join(iconsDir, out), PNG.sync.write(png));
    console.log(`icons/${out}  ${png.width}x${png.height}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
