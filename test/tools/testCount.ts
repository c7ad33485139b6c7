// How many tests the named node:test files hold, without running them: each file is loaded
// with a stand-in for node:test that runs the `describe` bodies and counts the `it`s. Run as
// `node --import tsx test/tools/testCount.ts FILE...`; prints the number.
import Module from 'node:module';
import { resolve } from 'node:path';

type Body = (() => unknown) | undefined;

/** The body of `describe(name, options?, body?)` or `it(...)`, wherever it is given. */
const bodyOf = (args: unknown[]): Body => args.find((arg): arg is () => unknown => typeof arg === 'function');

export function countTests(files: readonly string[]): number {
  let count = 0;
  const suite = (...args: unknown[]) => {
    bodyOf(args)?.();
  };
  const test = () => {
    count += 1;
  };
  const noop = () => undefined;
  const withModifiers = <F extends (...args: unknown[]) => void>(f: F) => Object.assign(f, { skip: f, todo: f, only: f });
  const stand_in = {
    describe: withModifiers(suite),
    suite: withModifiers(suite),
    it: withModifiers(test),
    test: withModifiers(test),
    before: noop,
    after: noop,
    beforeEach: noop,
    afterEach: noop,
  };
  const loader = Module as unknown as { _load(request: string, ...rest: unknown[]): unknown };
  const load = loader._load;
  loader._load = function (request: string, ...rest: unknown[]) {
    return request === 'node:test' ? stand_in : load.call(this, request, ...rest);
  };
  try {
    // Required, not imported: the stand-in must be in place as each file loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    for (const file of files) require(resolve(file));
  } finally {
    loader._load = load;
  }
  return count;
}

if (require.main === module) console.log(countTests(process.argv.slice(2)));
