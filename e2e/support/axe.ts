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

/**
 * Waits until the page has finished its appearing animations (a popup fades in): mid-fade the
 * texts are drawn see-through, and their contrast is not the one the settled popup shows.
 * Endless ones (a spinner) are left to run.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** The serious and critical findings of axe-core on what the page shows once it has settled. */
export async function seriousFindings(page: Page, include?: string): Promise<AxeFinding[]> {
  await animationsDone(page);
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

/** The last step of an axe selector: enough to find the element, short enough to read. */
function shortTarget(target: string): string {
  const steps = target.split(' > ');
  return steps.slice(-2).join(' > ');
}

/** Findings listed by rule: the rule, how many elements, and the first few of them. */
export function summarise(findings: AxeFinding[]): string[] {
  const byRule = new Map<string, string[]>();
  for (const finding of findings) {
    const targets = byRule.get(finding.rule) ?? [];
    targets.push(finding.targets.map(shortTarget).join(' '));
    byRule.set(finding.rule, targets);
  }
  return [...byRule.entries()].map(([rule, targets]) => `${rule} ×${targets.length}: ${[...new Set(targets)].slice(0, 4).join(' | ')}`);
}

/**
 * Like `expectAccessible`, but a state with findings does not stop the test: every state of a run
 * is checked and each one's findings are listed, by rule, when the test ends.
 */
export async function checkAccessible(page: Page, state: string, include?: string): Promise<void> {
  const findings = await seriousFindings(page, include);
  expect.soft(summarise(findings), state).toEqual([]);
}
