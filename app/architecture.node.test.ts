// The app's layers, read from its own imports: each layer may use the ones below it, never one
// above, and no file reaches itself again through its imports.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const APP = join(ROOT, 'app');

/** Top to bottom; a file's layer is the first whose prefix its path has. */
const LAYERS: [name: string, prefixes: string[]][] = [
  ['root', ['app/AppRoot', 'app/RootView', 'app/main', 'app/startApp']],
  ['navigation', ['app/navigation/']],
  ['screens', ['app/screens/']],
  ['components', ['app/components/']],
  // The store follows the session's sign-ins; the services know nothing of redux.
  ['store', ['app/store/']],
  ['services', ['app/services/']],
  ['ground', ['app/types', 'app/messages', 'app/config/', 'app/theme/', 'app/platform/', 'app/web/', 'app.json']],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = sourceFiles(APP);
const known = new Set(files);
// As the bundler resolves a platform's imports; a type-only import as TypeScript does (it is erased).
const PLATFORMS = {
  web: ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.ts', '/index.tsx'],
  android: ['.android.ts', '.android.tsx', '.ts', '.tsx', '/index.ts', '/index.tsx'],
  types: ['.ts', '.tsx', '/index.ts', '/index.tsx'],
};
type Platform = keyof typeof PLATFORMS;

const onPlatform = (file: string, platform: 'web' | 'android') => !/\.(web|android)\.tsx?$/.test(file) || file.includes(`.${platform}.`);

/** The files of the tree that `file` imports on `platform`; type-only imports tie the layers too, but run nothing. */
function importsOf(file: string, platform: 'web' | 'android', withTypes = true): string[] {
  const text = readFileSync(file, 'utf8');
  const found = [...text.matchAll(/^(import|export)\s+(type\s)?[^;]*?from\s+'(\.{1,2}\/[^']+)'|\b(?:import|require)\s*\(\s*'(\.{1,2}\/[^']+)'|^import\s+'(\.{1,2}\/[^']+)'/gms)];
  return found.flatMap((m) => {
    const specifier = m[3] ?? m[4] ?? m[5];
    if (m[2] && !withTypes) return [];
    const as: Platform = m[2] ? 'types' : platform;
    const base = normalize(join(dirname(file), specifier));
    if (specifier.endsWith('.json')) return [];
    const target = (known.has(base) ? [base] : PLATFORMS[as].map((ext) => base + ext)).find((candidate) => known.has(candidate) && candidate !== file);
    return target ? [target] : [];
  });
}

const layerOf = (file: string): number => {
  const path = relative(ROOT, file);
  const index = LAYERS.findIndex(([, prefixes]) => prefixes.some((prefix) => path.startsWith(prefix)));
  if (index < 0) throw new Error(`${path} belongs to no layer`);
  return index;
};

describe('the app\'s structure', () => {
  it('has every file in a layer, and imports only from its own layer or the ones below', () => {
    const upward = files.flatMap((file) =>
      [...importsOf(file, 'web'), ...importsOf(file, 'android')]
        .filter((target) => layerOf(target) < layerOf(file))
        .map((target) => `${relative(ROOT, file)} -> ${relative(ROOT, target)}`),
    );
    expect([...new Set(upward)]).toEqual([]);
  });

  it('imports nothing from the demo server or the tooling', () => {
    const outside = files.filter((file) => /from '(\.\.\/)+(server|scripts|test)\//.test(readFileSync(file, 'utf8')));
    expect(outside.map((file) => relative(ROOT, file))).toEqual([]);
  });

  it.each(['web', 'android'] as const)('has no circle of imports on %s', (platform) => {
    const graph = new Map(files.filter((file) => onPlatform(file, platform)).map((file) => [file, importsOf(file, platform, false)]));
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        circles.push([...path.slice(path.indexOf(file)), file].map((f) => relative(ROOT, f)).join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of graph.keys()) visit(file, []);
    expect(circles).toEqual([]);
  });
});
