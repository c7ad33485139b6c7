// A node:test reporter beside its own `spec` reporter: "12 of 127" as each test ends, and the slowest
// tests at the end. The number of tests comes from E2E_TEST_COUNT (see testCount.ts).
import type { TestEvent } from 'node:test/reporters';

const SLOWEST_SHOWN = 10;

interface Finished {
  name: string;
  file: string;
  ms: number;
}

async function* progressReporter(source: AsyncIterable<TestEvent>): AsyncGenerator<string> {
  const total = Number(process.env.E2E_TEST_COUNT) || undefined;
  const finished: Finished[] = [];
  let failed = 0;
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { data } = event;
    if (data.details.type === 'suite') continue;
    if (event.type === 'test:fail') failed += 1;
    finished.push({ name: data.name, file: (data.file ?? '').split(/[\\/]/).pop() ?? '', ms: data.details.duration_ms });
    yield `  ${finished.length} of ${total ?? '?'}${failed > 0 ? `, ${failed} failed` : ''}\n`;
  }
  if (finished.length === 0) return;
  const slowest = finished.sort((a, b) => b.ms - a.ms).slice(0, SLOWEST_SHOWN);
  yield `\nslowest tests:\n${slowest.map((test) => `  ${(test.ms / 1000).toFixed(1).padStart(6)} s  ${test.file}: ${test.name}`).join('\n')}\n`;
}

// Plain CommonJS once the types are stripped: Node loads a reporter itself, without tsx.
module.exports = progressReporter;
