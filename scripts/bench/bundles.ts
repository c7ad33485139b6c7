// The bare comparison app's web build, and the size of a build's main JS bundle.
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import ts from 'typescript';
import { precompress } from '../../test/tools/precompress';
import { expoEnv } from '../../test/tools/settings';

export const BASELINE_DIR = join(__dirname, 'baseline');
export const BASELINE_DIST = join(BASELINE_DIR, 'dist');

/**
 * Exports scripts/bench/baseline for the web into scripts/bench/baseline/dist, with the gzip and brotli twins
 * that the app's build writes too, so both are served alike.
 */
export function buildBaseline(): Promise<string> {
  const env = expoEnv();
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', BASELINE_DIST, '--clear'],
      { cwd: BASELINE_DIR, env, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) {
          reject(new Error(`baseline build failed:\n${stderr.slice(-4000)}`));
          return;
        }
        precompress(BASELINE_DIST);
        resolve(BASELINE_DIST);
      },
    );
  });
}

export interface BundleSize {
  /** The scripts that index.html loads, in order: what runs before the first screen. */
  files: string[];
  raw: number;
  /** gzip at level 6, what a web server's on-the-fly compression usually uses; summed over the files. */
  gzip: number;
  /** The brotli twins that the build wrote, as the demo server sends them; summed. */
  brotli?: number;
  /** Other JS files of the build (chunks loaded later), by name, raw and gzip size. */
  others: { file: string; raw: number; gzip: number }[];
}

/** The scripts that the build's index.html loads at start, measured raw and gzipped. */
export function mainBundleSize(dist: string): BundleSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((match) => match[1]);
  if (files.length === 0) throw new Error(`no bundle script in ${dist}/index.html`);
  let raw = 0;
  let gzip = 0;
  let brotli: number | undefined = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
    const br = join(dist, `${file}.br`);
    brotli = brotli !== undefined && existsSync(br) ? brotli + statSync(br).size : undefined;
  }
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const others = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && !files.includes(join('_expo/static/js/web', name)))
    .map((name) => {
      const bytes = readFileSync(join(jsDir, name));
      return { file: name, raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length };
    });
  return { files, raw, gzip, brotli, others };
}

export function fileSize(path: string): number {
  return statSync(path).size;
}

/** The scripts `paths` (URL paths, as the page fetched them) of the build in `dist`: gzip at level 6 and their brotli twins, summed. */
export function scriptsSize(dist: string, paths: readonly string[]): { files: string[]; gzip: number; brotli: number } {
  const files = [...new Set(paths)];
  let gzip = 0;
  let brotli = 0;
  for (const path of files) {
    const file = join(dist, path);
    gzip += gzipSync(readFileSync(file), { level: 6 }).length;
    brotli += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
  }
  return { files, gzip, brotli };
}

/** What the build's service worker downloads: at its install, and once signed in; as sent (the brotli twin where there is one). */
export function precacheSize(dist: string): { start: { files: number; bytes: number }; later: { files: number; bytes: number } } {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const build = JSON.parse(/^const BUILD = (.*);$/m.exec(worker)?.[1] ?? 'null') as { files: string[]; later?: string[] } | null;
  if (!build) throw new Error(`no file list in ${dist}/sw.js`);
  const sent = (url: string) => {
    const file = join(dist, url);
    return existsSync(`${file}.br`) ? statSync(`${file}.br`).size : statSync(file).size;
  };
  const sum = (urls: string[]) => ({ files: urls.length, bytes: urls.reduce((total, url) => total + sent(url), 0) });
  return { start: sum(build.files), later: sum(build.later ?? []) };
}

/** The modules of a Metro bundle (plain JS, not minified, with its sectioned source map) that run at start, and those any require could reach. */
export interface PhoneModules {
  /** Source paths of the modules evaluated at start (see phoneModules). */
  atStart: string[];
  /** Modules reachable through every require of every module, at start or later. */
  reachable: number;
  /** Modules in the bundle. */
  total: number;
}

/**
 * Counts "evaluated at start" statically, from the modules the bundle runs (`__r(id)` at its top
 * level), following requires: every require of a package's module (its lazy getters, such as
 * react-native's own, are nearly all read by the first render, for both apps alike) and of the
 * entry (AppRegistry calls its component getter at once); in the app's own other files only the
 * requires at the top of the module, outside any function: one inside a function (a screen's
 * first draw) runs when that function does.
 */
export function phoneModules(
  bundle: string,
  map: { sections: { offset: { line: number }; map: { sources: string[] } }[] },
  entry = '/index.ts',
): PhoneModules {
  const source = ts.createSourceFile('bundle.js', bundle, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const starts = map.sections.map((section) => section.offset.line);
  const nameAt = (line: number) => {
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= line) lo = mid;
      else hi = mid - 1;
    }
    return map.sections[lo]?.map.sources[0] ?? '?';
  };
  const modules = new Map<number, { name: string; top: number[]; all: number[] }>();
  const entries: number[] = [];
  const isFunction = (node: ts.Node) => ts.isFunctionLike(node) || ts.isClassLike(node);
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) continue;
    const call = statement.expression;
    if (!ts.isIdentifier(call.expression)) continue;
    if (call.expression.text === '__r' && call.arguments[0] && ts.isNumericLiteral(call.arguments[0])) {
      entries.push(Number(call.arguments[0].text));
      continue;
    }
    const [factory, id, deps] = call.arguments;
    if (call.expression.text !== '__d' || !factory || !ts.isFunctionExpression(factory) || !id || !ts.isNumericLiteral(id)) continue;
    const depIds = deps && ts.isArrayLiteralExpression(deps) ? deps.elements.map((element) => Number((element as ts.NumericLiteral).text)) : [];
    const params = factory.parameters.map((param) => (ts.isIdentifier(param.name) ? param.name.text : ''));
    const requires = new Set([params[1], params[2], params[3]].filter(Boolean));
    const mapName = params[6];
    const top: number[] = [];
    const visit = (node: ts.Node, nested: boolean) => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && requires.has(node.expression.text)) {
        const arg = node.arguments[0];
        if (arg && ts.isElementAccessExpression(arg) && ts.isIdentifier(arg.expression) && arg.expression.text === mapName && ts.isNumericLiteral(arg.argumentExpression)) {
          if (!nested) top.push(depIds[Number(arg.argumentExpression.text)]);
        }
      }
      node.forEachChild((child) => visit(child, nested || isFunction(child)));
    };
    factory.body.statements.forEach((child) => visit(child, isFunction(child)));
    const line = source.getLineAndCharacterOfPosition(statement.getStart(source)).line;
    modules.set(Number(id.text), { name: nameAt(line), top, all: depIds });
  }
  const closure = (edges: (id: number) => number[]) => {
    const seen = new Set<number>();
    const stack = [...entries];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (seen.has(id) || !modules.has(id)) continue;
      seen.add(id);
      stack.push(...edges(id));
    }
    return seen;
  };
  const eager = (name: string) => name.includes('node_modules/') || name === entry || !name.startsWith('/');
  const atStart = closure((id) => {
    const found = modules.get(id);
    return found ? (eager(found.name) ? found.all : found.top) : [];
  });
  return {
    atStart: [...atStart].map((id) => modules.get(id)!.name).sort(),
    reachable: closure((id) => modules.get(id)?.all ?? []).size,
    total: modules.size,
  };
}

export interface PhoneBundle {
  hermesBytes: number;
  modules: PhoneModules;
  /** The plain-JS export (its source map beside it, `.map`): the code that the Hermes export compiled. */
  plainJs: string;
}

/** The Android export of the project at `cwd`: its Hermes bundle's size, and its modules counted at start (phoneModules) from a plain-JS export of the same code. */
export function phoneBundle(cwd: string, scratch: string): PhoneBundle {
  const env = expoEnv();
  const exportTo = (out: string, flags: string[]) => {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear', ...flags], { cwd, env, stdio: 'ignore' });
    return join(out, '_expo', 'static', 'js', 'android');
  };
  const hermesDir = exportTo(join(scratch, 'hermes'), []);
  const hbc = readdirSync(hermesDir).find((name) => name.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${hermesDir}`);
  const jsDir = exportTo(join(scratch, 'js'), ['--no-bytecode', '--no-minify', '--source-maps']);
  const js = readdirSync(jsDir).find((name) => name.endsWith('.js'));
  if (!js) throw new Error(`no bundle in ${jsDir}`);
  const map = JSON.parse(readFileSync(join(jsDir, `${js}.map`), 'utf8')) as Parameters<typeof phoneModules>[1];
  const plainJs = join(jsDir, js);
  return { hermesBytes: statSync(join(hermesDir, hbc)).size, modules: phoneModules(readFileSync(plainJs, 'utf8'), map), plainJs };
}
