// axe-core on the page as it stands: the rules of WCAG 2.1 A/AA and axe's best practices.
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

export interface AxeOptions {
  /** Only these rules (e.g. ['color-contrast']); all rules of the tags when absent. */
  rules?: string[];
}

/** The serious and critical findings on the page, each a readable block (rule, help, where, why). */
export async function seriousFindings(page: Page, options: AxeOptions = {}): Promise<string[]> {
  // a sheet or dialog still moving is half transparent: its colours are read once it stands
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  if (options.rules) builder = builder.withRules(options.rules);
  const { violations } = await builder.analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map(describe);
}

function describe(violation: Result): string {
  const nodes = violation.nodes.slice(0, 6).map((node) => {
    const why = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '';
    return `    ${node.target.join(' ')}  ${node.html.slice(0, 120)}${why ? `\n      ${why}` : ''}`;
  });
  const more = violation.nodes.length > 6 ? [`    … ${violation.nodes.length - 6} more`] : [];
  return [`[${violation.impact}] ${violation.id}: ${violation.help}`, ...nodes, ...more].join('\n');
}
