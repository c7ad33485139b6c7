// Accessibility checks by axe-core, run in the page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

export interface AxeFinding {
  rule: string;
  impact: string;
  /** The element's selector and its markup, as axe-core reports them. */
  target: string;
  html: string;
  summary: string;
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * axe-core's moderate, serious and critical findings for the page as it is now (the context
 * needs `bypassCSP`), with its off-by-default check of target sizes (WCAG 2.2) switched on.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    type Result = { id: string; impact: string; nodes: { target: string[]; html: string; failureSummary: string }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });
    return violations
      .filter((v) => v.impact === 'moderate' || v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => ({ rule: v.id, impact: v.impact, target: node.target.join(' '), html: node.html, summary: node.failureSummary })),
      );
  });
}

// Findings that come from the brand's fixed colours; each is named, and nothing else may fail.
export const BRAND_COLOURS: { name: string; rule: string; matches: (finding: AxeFinding) => boolean }[] = [
  {
    name: 'the login error lines: red "#f40004" on white, 4.3:1',
    rule: 'color-contrast',
    matches: (f) => /data-testid="login-error-[12]"/.test(f.html),
  },
  {
    name: '"Logout": white on the header band\'s brand yellow, 1.4:1',
    rule: 'color-contrast',
    matches: (f) => />Logout</.test(f.html),
  },
];

/** The findings that none of the brand's colours explains, one line each. */
export function unexplained(findings: AxeFinding[]): string[] {
  return findings
    .filter((finding) => !BRAND_COLOURS.some((known) => known.rule === finding.rule && known.matches(finding)))
    .map((finding) => `${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary.split('\n').slice(0, 2).join(' ')}`);
}

/** Fails on any finding but the brand's colours; gives back every finding. */
export async function expectNoFindings(page: Page, where: string): Promise<AxeFinding[]> {
  const findings = await axeFindings(page);
  assert.deepEqual(unexplained(findings), [], `axe-core on ${where}`);
  return findings;
}
