// axe-core in the page under test: its findings by impact, and the rule ids of each finding.
import fs from 'node:fs';
import type { Page } from 'playwright-core';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export type AxeFinding = {
  id: string;
  impact: Impact | null;
  nodes: number;
  /** The first few elements found, as HTML openings, to tell where a fault sits. */
  where: string[];
};

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Runs every axe rule on the whole document as it stands; yields the violations. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const { violations } = await (window as unknown as { axe: typeof import('axe-core') }).axe.run(
      document,
      { resultTypes: ['violations'] },
    );
    return violations.map(({ id, impact, nodes }) => ({
      id,
      impact: impact ?? null,
      nodes: nodes.length,
      where: nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
    }));
  });
}

/** One line a finding: "serious aria-dialog-name (1)". */
export function describeFindings(findings: AxeFinding[]): string {
  if (findings.length === 0) return 'no violations';
  return findings
    .map(({ id, impact, nodes }) => `${impact ?? 'unknown'} ${id} (${nodes})`)
    .join(', ');
}

export function blocking(findings: AxeFinding[]): AxeFinding[] {
  return findings.filter(({ impact }) => impact === 'serious' || impact === 'critical');
}
