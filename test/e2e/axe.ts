// Accessibility checks by axe-core, run in the page.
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
 * axe-core's serious and critical findings for the page as it is now (the context needs
 * `bypassCSP`), with its off-by-default check of target sizes (WCAG 2.2) switched on.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    type Result = { id: string; impact: string; nodes: { target: string[]; html: string; failureSummary: string }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => ({ rule: v.id, impact: v.impact, target: node.target.join(' '), html: node.html, summary: node.failureSummary })),
      );
  });
}
