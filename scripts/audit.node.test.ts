import { EXIT_ADVISORIES, EXIT_CLEAN, EXIT_NOT_RUN, readAudit, verdict } from './audit';

const report = (vulnerabilities: Record<string, number>, found: Record<string, unknown> = {}) =>
  JSON.stringify({ vulnerabilities: found, metadata: { vulnerabilities, dependencies: { prod: 412 } } });
const NONE = { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0 };

describe('npm run audit', () => {
  it.each([
    ['nothing found', EXIT_CLEAN, report(NONE), '', /412 shipped packages: 0 critical, 0 high, 0 moderate/],
    ['a moderate advisory only', EXIT_CLEAN, report({ ...NONE, moderate: 1 }), '', /0 high, 1 moderate/],
    [
      'a high advisory',
      EXIT_ADVISORIES,
      report({ ...NONE, high: 1 }, { qs: { severity: 'high', via: [{ title: 'Prototype pollution', url: 'https://advisories.example/1', severity: 'high' }] } }),
      '',
      /qs \(high\): Prototype pollution https:\/\/advisories\.example\/1/,
    ],
    ['a registry that refuses the audit', EXIT_NOT_RUN, JSON.stringify({ error: { code: 'E405', summary: '405 Method Not Allowed' } }), '', /not run \(405 Method Not Allowed\)/],
    ['no network at all', EXIT_NOT_RUN, '', 'npm error code ENOTFOUND\nnpm error network request failed', /not run \(npm error code ENOTFOUND\)/],
  ])('with %s, exits %i', (_case, code, stdout, stderr, line) => {
    const result = verdict(readAudit(stdout, stderr, 1));
    expect(result.code).toBe(code);
    expect(result.lines.join('\n')).toMatch(line);
  });
});
