// What makes the web build an installable app: its manifest, its icons, and the service worker
// that keeps its own static files for offline starts. Used by build-web.ts after the export.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import appConfig from '../app.json';
import { APP_PATHS } from '../app/config/routes';
import { TAKE_OVER_MESSAGE } from '../app/services/update/buildUpdate';
import { SERVICE_WORKER_URL } from '../app/services/update/offlineCache';
import { brand } from '../app/theme/palette';
import { LOGO_LABEL } from '../app/messages';
import { COLUMN_WIDTH, COLUMN_WINDOW_MARGIN, LOGO_ASPECT, LOGO_WIDTH } from '../app/theme/sizes';
import { PAGE_SPLASH_ID } from '../app/services/start/pageSplash.web';
import { KEEP_SIGNED_IN_FILES, SIGNED_IN_ONLY } from '../app/services/start/signedInFiles.web';

const ROOT = join(__dirname, '..');
const IMAGES = join(ROOT, 'app', 'assets', 'images');
export const MANIFEST_URL = '/manifest.webmanifest';
export const ICON_SIZES = [192, 512] as const;
const iconURL = (size: number) => `/icons/app-icon-${size}.png`;

// Left out of the offline copy: the export's own notes, and the worker itself (the browser
// keeps that one apart).
const NOT_CACHED = new Set(['/metadata.json', SERVICE_WORKER_URL]);

/** "rgb(251,213,11)" as "#FBD50B", the form every manifest reader takes. */
export function hexColour(rgb: string): string {
  const parts = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(rgb);
  if (!parts) throw new Error(`not an rgb() colour: ${rgb}`);
  return `#${parts.slice(1).map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

export const THEME_COLOUR = hexColour(brand.yellow);

export function webManifest(): Record<string, unknown> {
  const name = appConfig.displayName;
  return {
    id: '/',
    name,
    short_name: name,
    description: "Redeem customers' reward vouchers at the counter.",
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: brand.backdrop,
    theme_color: THEME_COLOUR,
    icons: [
      ...ICON_SIZES.map((size) => ({ src: iconURL(size), sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      // The mark keeps to the middle of the square, so a launcher's mask never cuts it.
      { src: iconURL(512), sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

// What the first screens ask for only once the script has run: the splash's logo and the
// text's font. The page starts them at once, and the app's own requests find them in hand.
export const PRELOADED = [
  { source: join(IMAGES, 'zuvo-logo.png'), as: 'image' },
  // FontFace fetches in CORS mode: a preload without `crossorigin` would not be reused.
  {
    source: require.resolve('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf', { paths: [ROOT] }),
    as: 'font',
    type: 'font/ttf',
    crossorigin: true,
  },
] as const;

/** Where the export put the file `source` of the project: its path under assets/ with the content hash in its name. */
export function exportedAssetURL(outDir: string, source: string): string {
  const dir = relative(ROOT, dirname(source)).split(sep).join('/');
  const ext = extname(source);
  const name = basename(source, ext);
  const hashed = (file: string) =>
    file.startsWith(`${name}.`) && file.endsWith(ext) && /^[0-9a-f]{32}$/.test(file.slice(name.length + 1, -ext.length));
  const found = readdirSync(join(outDir, 'assets', dir)).filter(hashed);
  if (found.length !== 1) throw new Error(`expected one exported ${name}${ext} in assets/${dir}, found ${found.length}`);
  return `/assets/${dir}/${found[0]}`;
}

/** index.html that fetches the first screens' logo and font along with the script. */
export function withPreloads(html: string, outDir: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const links = PRELOADED.map((file) => {
    const type = 'type' in file ? ` type="${file.type}"` : '';
    const cors = 'crossorigin' in file ? ' crossorigin' : '';
    return `<link rel="preload" href="${exportedAssetURL(outDir, file.source)}" as="${file.as}"${type}${cors}/>`;
  }).join('');
  return html.replace('</head>', `${links}</head>`);
}

const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * index.html that draws the splash itself (why: app/services/start/pageSplash.web.ts), over the
 * root that React takes over: the logo on white, where the app's own splash draws it (the left
 * edge of the centred column, halfway down). The logo is the preloaded file that the app's own
 * splash draws too (the page's own bytes as a data URL made Lighthouse's LCP estimate count the
 * scripts, 1.4 s instead of 0.8 s).
 */
export function withPageSplash(html: string, outDir: string): string {
  if (!html.includes(ROOT_ELEMENT)) throw new Error('index.html has no empty root element');
  const logo = exportedAssetURL(outDir, join(IMAGES, 'zuvo-logo.png'));
  const height = LOGO_WIDTH / LOGO_ASPECT;
  // As loginLayout (app/theme/windowLayout) has it: the column, and the logo, narrow with the window.
  const column = `min(${COLUMN_WIDTH}px,max(0px,100vw - ${COLUMN_WINDOW_MARGIN}px))`;
  const style = [
    `#${PAGE_SPLASH_ID}{position:fixed;inset:0;display:flex;justify-content:center;background-color:${brand.backdrop}}`,
    `#${PAGE_SPLASH_ID}>div{flex:0 0 ${column};display:flex;flex-direction:column;justify-content:center;align-items:flex-start}`,
    `#${PAGE_SPLASH_ID} img{display:block;width:min(${LOGO_WIDTH}px,${column});height:auto}`,
  ].join('');
  const splash =
    `<div id="${PAGE_SPLASH_ID}"><div><div role="img" aria-label="${LOGO_LABEL}">` +
    `<img src="${logo}" alt="" width="${LOGO_WIDTH}" height="${height}" draggable="false"/></div></div></div>`;
  return html.replace('</head>', `<style>${style}</style></head>`).replace(ROOT_ELEMENT, `${ROOT_ELEMENT}${splash}`);
}

/** index.html with the manifest, the theme colour and the home-screen icon in its head. */
export function withInstallLinks(html: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const links = [
    `<link rel="manifest" href="${MANIFEST_URL}"/>`,
    `<meta name="theme-color" content="${THEME_COLOUR}"/>`,
    `<link rel="apple-touch-icon" href="${iconURL(192)}"/>`,
  ].join('');
  return html.replace('</head>', `${links}</head>`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// The compressed twins that the server sends in a file's place (a build sealed again after them).
const TWIN = /\.(br|gz)$/;

/** Every file of the build the app may ask for, as URL paths, sorted. */
export function staticFiles(outDir: string): string[] {
  const urls = filesUnder(outDir).map((path) => `/${relative(outDir, path).split(sep).join('/')}`);
  const all = new Set(urls);
  return urls.filter((url) => !NOT_CACHED.has(url) && !(TWIN.test(url) && all.has(url.replace(TWIN, '')))).sort();
}

/** Which build this is: changes with any kept file's content (the page's own build id left out). */
export function buildVersion(outDir: string, files: string[]): string {
  const hash = createHash('sha256');
  for (const url of files) {
    const bytes = readFileSync(join(outDir, url));
    hash.update(url).update('\0').update(url === PAGE_URL ? withoutBuildId(bytes.toString('utf8')) : bytes).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The worker for these files; its version changes with any file's content, so a new build replaces
 * the old copy. It downloads `files` once the first screen is up, and `later` once signed in.
 */
export function serviceWorkerSource(outDir: string, files: string[], workerCode: string, version = buildVersion(outDir, files)): string {
  const build = {
    version,
    files: files.filter((url) => !SIGNED_IN_ONLY.test(url)),
    later: files.filter((url) => SIGNED_IN_ONLY.test(url)),
    takeOver: TAKE_OVER_MESSAGE,
    keepLater: KEEP_SIGNED_IN_FILES,
    pages: APP_PATHS,
  };
  return `const BUILD = ${JSON.stringify(build)};\n${workerCode}`;
}

const PAGE_URL = '/index.html';
export const BUILD_ID_META = 'brellan-build';
const BUILD_ID_TAG = new RegExp(`<meta name="${BUILD_ID_META}" content="[^"]*"/>`);

function withoutBuildId(html: string): string {
  return html.replace(BUILD_ID_TAG, '');
}

/** The page with its build's id, which says which build a tab runs. */
export function withBuildId(html: string, version: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return withoutBuildId(html).replace('</head>', `<meta name="${BUILD_ID_META}" content="${version}"/></head>`);
}

/**
 * Names the build in `outDir` by its files (again, after a change to them): the page's build id
 * and the worker that keeps exactly these files.
 */
export function sealBuild(outDir: string): { files: string[]; version: string } {
  const files = staticFiles(outDir);
  const version = buildVersion(outDir, files);
  const index = join(outDir, PAGE_URL);
  writeFileSync(index, withBuildId(readFileSync(index, 'utf8'), version));
  const workerCode = readFileSync(join(ROOT, 'app', 'web', 'serviceWorker.js'), 'utf8');
  writeFileSync(join(outDir, SERVICE_WORKER_URL), serviceWorkerSource(outDir, files, workerCode, version));
  return { files, version };
}

/** Adds the manifest, the icons and the service worker to the exported build in `outDir`. */
export function makeInstallable(outDir: string): { files: string[] } {
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) copyFileSync(join(IMAGES, `app-icon-${size}.png`), join(outDir, iconURL(size)));
  writeFileSync(join(outDir, MANIFEST_URL), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const index = join(outDir, PAGE_URL);
  writeFileSync(index, withPageSplash(withPreloads(withInstallLinks(readFileSync(index, 'utf8')), outDir), outDir));
  return { files: sealBuild(outDir).files };
}
