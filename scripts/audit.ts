// `npm run audit`: the shipped dependencies (`npm audit --omit=dev`) against the registry's
// advisories. Kept out of `npm test`: its answer changes with the registry's list and with the
// network, while the tests' answer must depend on the tree alone.
// Exit 0: no high or critical advisory; 1: at least one; 2: the audit could not be run (no
// registry, or one that does not serve advisories), which .ci/run reports without failing.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const AUDIT_TIMEOUT_MS = 30_000;
const SEVERITIES = ['critical', 'high', 'moderate', 'low', 'info'] as const;
type Severity = (typeof SEVERITIES)[number];

export const EXIT_CLEAN = 0;
export const EXIT_ADVISORIES = 1;
export const EXIT_NOT_RUN = 2;

interface Advisory {
  name: string;
  severity: Severity;
  title: string;
  url: string;
}

export type Audit =
  | { ran: true; counts: Record<Severity, number>; dependencies?: number; advisories: Advisory[] }
  | { ran: false; reason: string };

interface AuditReport {
  metadata?: { vulnerabilities?: Record<string, number>; dependencies?: { prod?: number } };
  vulnerabilities?: Record<string, { severity: Severity; via: (string | { title?: string; url?: string; severity?: Severity; name?: string })[] }>;
  message?: string;
  error?: { summary?: string; code?: string };
}

/** What `npm audit --json` said, read; `stdout` and `stderr` as it wrote them. */
export function readAudit(stdout: string, stderr: string, status: number | null): Audit {
  let report: AuditReport;
  try {
    report = JSON.parse(stdout) as AuditReport;
  } catch {
    return { ran: false, reason: (stderr || stdout || `npm audit exited with ${status}`).trim().split('\n')[0] };
  }
  const counts = report.metadata?.vulnerabilities;
  if (!counts) {
    const reason = report.message || report.error?.summary || report.error?.code || stderr.trim().split('\n')[0];
    return { ran: false, reason: reason || `npm audit exited with ${status}` };
  }
  const advisories: Advisory[] = [];
  for (const [name, vulnerability] of Object.entries(report.vulnerabilities ?? {})) {
    for (const via of vulnerability.via) {
      if (typeof via === 'string') continue;
      advisories.push({ name, severity: via.severity ?? vulnerability.severity, title: via.title ?? '', url: via.url ?? '' });
    }
  }
  return {
    ran: true,
    counts: Object.fromEntries(SEVERITIES.map((s) => [s, counts[s] ?? 0])) as Record<Severity, number>,
    dependencies: report.metadata?.dependencies?.prod,
    advisories,
  };
}

/** The exit code for an audit, and the lines that say why. */
export function verdict(audit: Audit): { code: number; lines: string[] } {
  if (!audit.ran) return { code: EXIT_NOT_RUN, lines: [`audit: not run (${audit.reason})`] };
  const lines = [
    `audit: ${audit.dependencies ?? 'the'} shipped packages: ${SEVERITIES.map((s) => `${audit.counts[s]} ${s}`).join(', ')}`,
  ];
  const serious = audit.advisories.filter((a) => a.severity === 'critical' || a.severity === 'high');
  for (const a of serious) lines.push(`  ${a.name} (${a.severity}): ${a.title} ${a.url}`);
  return { code: audit.counts.critical + audit.counts.high > 0 ? EXIT_ADVISORIES : EXIT_CLEAN, lines };
}

function runAudit(): Audit {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: AUDIT_TIMEOUT_MS,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.error) return { ran: false, reason: run.error.message };
  return readAudit(run.stdout, run.stderr ?? '', run.status);
}

if (require.main === module) {
  const { code, lines } = verdict(runAudit());
  for (const line of lines) (code === EXIT_CLEAN ? console.log : console.error)(line);
  process.exit(code);
}
