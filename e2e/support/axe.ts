import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.1 A and AA rules every state of the app is held to. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** The serious and critical findings of axe-core on what the page shows now. */
export async function seriousFindings(page: Page, include?: string): Promise<AxeFinding[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        targets: node.target.map(String),
        summary: node.failureSummary ?? '',
      })),
    );
}

/** Fails with every serious or critical finding of the state named `state`, listed by rule and element. */
export async function expectAccessible(page: Page, state: string, include?: string): Promise<void> {
  const findings = await seriousFindings(page, include);
  expect(findings, `${state}: ${findings.map((finding) => `${finding.rule} ${finding.targets.join(' ')}`).join('; ')}`).toEqual([]);
}
