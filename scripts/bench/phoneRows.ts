// The phones' rows: each app's Android export, its Hermes bundle's size and modules at start, and
// where the app's bytes beyond the bare app's go, package by package.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { BASELINE_DIR, phoneBundle, type PhoneBundle } from './bundles';

export interface HermesExtra {
  /** A package, or one of the app's own folders (`app/screens`) or files. */
  group: string;
  app: number;
  bare: number;
}

export interface PhoneRows {
  app: PhoneBundle;
  bare: PhoneBundle;
  /** Every group whose code differs between the two bundles, most Hermes bytes beyond the bare app's first. */
  extras: HermesExtra[];
}

type Sections = { sections: { offset: { line: number }; map: { sources: string[] } }[] };

/** What a module's source path counts under: its package, else the app's own folder under app/ (or its file there, or at the top). */
export function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts.slice(0, parts[0].startsWith('@') ? 2 : 1).join('/');
  }
  const parts = source.replace(/^\//, '').split('/');
  return parts.slice(0, parts[0] === 'app' ? 2 : 1).join('/');
}

/** The bundle's lines, each with the group of the module (`__d(...)`) it belongs to; null outside any module. */
function linesByGroup(file: string): { lines: string[]; groups: (string | null)[] } {
  const lines = readFileSync(file, 'utf8').split('\n');
  const { sections } = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as Sections;
  const groups: (string | null)[] = lines.map(() => null);
  sections.forEach((section, index) => {
    const from = section.offset.line;
    if (!lines[from]?.startsWith('__d(')) return;
    const to = sections[index + 1]?.offset.line ?? lines.length;
    for (let line = from; line < to; line += 1) groups[line] = groupOf(section.map.sources[0] ?? '?');
  });
  return { lines, groups };
}

/**
 * Each group's Hermes bytes: the bundle compiled as Expo's export compiles it (`hermesc -O`),
 * less the same bundle compiled without that group's modules. The plain-JS export is what
 * Expo hands hermesc (a bytecode export skips the JS minifier), so the sizes are the shipped ones.
 */
async function hermesBytes(hermesc: string, file: string, only: ReadonlySet<string>): Promise<Map<string, number>> {
  const { lines, groups } = linesByGroup(file);
  const dir = mkdtempSync(join(tmpdir(), 'brellan-hermes-'));
  const compile = promisify(execFile);
  let runs = 0;
  const size = async (keep: (group: string | null) => boolean) => {
    const input = join(dir, `${(runs += 1)}.js`);
    writeFileSync(input, lines.filter((_line, index) => keep(groups[index])).join('\n'));
    await compile(hermesc, ['-emit-binary', '-O', '-w', '-out', `${input}.hbc`, input], { maxBuffer: 64 * 1024 * 1024 });
    return statSync(`${input}.hbc`).size;
  };
  try {
    const whole = await size(() => true);
    const todo = [...new Set(groups)].filter((group): group is string => group !== null && only.has(group));
    const bytes = new Map<string, number>();
    const worker = async () => {
      for (let group = todo.pop(); group !== undefined; group = todo.pop()) bytes.set(group, whole - (await size((g) => g !== group)));
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    return bytes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Characters of each group's code in a bundle: a group of the same length in both is the same code. */
function codeLength(file: string): Map<string, number> {
  const { lines, groups } = linesByGroup(file);
  const length = new Map<string, number>();
  groups.forEach((group, index) => group && length.set(group, (length.get(group) ?? 0) + lines[index].length + 1));
  return length;
}

/** Exports the app at `root` and the bare app for Android, and attributes the Hermes bytes that differ. */
export async function measurePhones(root: string, scratch: string): Promise<PhoneRows> {
  const app = phoneBundle(root, join(scratch, 'android-app'));
  const bare = phoneBundle(BASELINE_DIR, join(scratch, 'android-bare'));
  const appLength = codeLength(app.plainJs);
  const bareLength = codeLength(bare.plainJs);
  const differ = new Set([...appLength.keys(), ...bareLength.keys()].filter((group) => appLength.get(group) !== bareLength.get(group)));
  const hermesc = join(dirname(require.resolve('hermes-compiler/package.json', { paths: [root] })), 'hermesc', 'linux64-bin', 'hermesc');
  const [inApp, inBare] = [await hermesBytes(hermesc, app.plainJs, differ), await hermesBytes(hermesc, bare.plainJs, differ)];
  const extras = [...differ].map((group) => ({ group, app: inApp.get(group) ?? 0, bare: inBare.get(group) ?? 0 }));
  return { app, bare, extras: extras.sort((a, b) => b.app - b.bare - (a.app - a.bare)) };
}

/** The phones' lines of the start-up section. */
export function phoneLines({ app, bare, extras }: PhoneRows): string[] {
  const packages = (list: string[]) => {
    const counts = new Map<string, number>();
    for (const name of list.filter((n) => n.includes('node_modules/'))) counts.set(groupOf(name), (counts.get(groupOf(name)) ?? 0) + 1);
    return counts;
  };
  const appPackages = packages(app.modules.atStart);
  const barePackages = packages(bare.modules.atStart);
  const extra = [...appPackages].filter(([name, count]) => count !== (barePackages.get(name) ?? 0));
  const own = app.modules.atStart.filter((name) => name.startsWith('/') && !name.includes('node_modules/'));
  const scanner = app.modules.atStart.filter((name) => /components\/scanner|expo-camera/.test(name));
  const beyond = app.hermesBytes - bare.hermesBytes;
  const listed = extras.reduce((sum, row) => sum + row.app - row.bare, 0);
  return [
    '',
    'Phones: `npx expo export --platform android` of each app (Hermes bytecode), and the same code exported as plain JS with its',
    'source map to count the modules evaluated at start: from what the bundle runs (`__r`), following every require of a package\'s',
    'module and of the entry (AppRegistry calls its component getter at once), and only the requires at the top of each of the app\'s',
    'own other modules (one inside a function, such as a signed-in screen\'s first draw, runs when that function does). Packages are',
    'counted whole on their lazy getters (react-native\'s every component), so both counts are upper bounds for the packages, alike.',
    '',
    '| | app | bare app | app / bare |',
    '|---|---|---|---|',
    `| Hermes bundle | ${app.hermesBytes} B | ${bare.hermesBytes} B | ${(app.hermesBytes / bare.hermesBytes).toFixed(2)}x |`,
    `| modules evaluated at start | ${app.modules.atStart.length} of ${app.modules.total} | ${bare.modules.atStart.length} of ${bare.modules.total} | ${(app.modules.atStart.length / bare.modules.atStart.length).toFixed(2)}x |`,
    '',
    `The scanner's modules at start: ${scanner.length}${scanner.length ? ` (${scanner.join(', ')})` : ''}. The app's own modules at start (${own.length}): ${own.map((name) => `\`${name.slice(1)}\``).join(', ')}.`,
    `Packages at start beyond the bare app's (modules, app against bare): ${extra.map(([name, count]) => `\`${name}\` ${count}/${barePackages.get(name) ?? 0}`).join(', ')}.`,
    '',
    `Where the app's ${beyond} Hermes bytes beyond the bare app's go: each package's (and each of the app's own folders') bytes are`,
    'the plain-JS export compiled as Expo compiles it (`hermesc -O`), less the same compiled without that group\'s modules; only groups',
    `whose code differs between the two apps are listed. The rows sum to ${listed} B; the rest is what the modules share (their`,
    'wrappers, the string table).',
    '',
    '| package or folder | app | bare app | beyond the bare app |',
    '|---|---|---|---|',
    ...extras.map((row) => `| \`${row.group}\` | ${row.app} B | ${row.bare} B | ${row.app - row.bare} B |`),
  ];
}
