import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS } from './app_page';

const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];

export interface AxePageResult {
  readonly name: string;
  /** The rules broken, by impact, each with the number of elements that break it. */
  readonly violations: Record<Impact, string[]>;
  /** Each finding, of any impact: the rule, the element and what is wrong with it. */
  readonly findings: string[];
}

/** Runs axe-core on what the page shows now, once fades and slides have ended. */
export async function axeCheck(page: Page, name: string): Promise<AxePageResult> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const byImpact: Record<Impact, string[]> = { critical: [], serious: [], moderate: [], minor: [] };
  const findings: string[] = [];
  for (const violation of violations) {
    const impact: Impact = violation.impact ?? 'minor';
    byImpact[impact].push(`${violation.id} (${violation.nodes.length})`);
    for (const node of violation.nodes) {
      findings.push(
        `${name}: ${violation.id} at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      );
    }
  }
  return { name, violations: byImpact, findings };
}

/** Writes the violations by impact under artifacts/: one line per page, and as JSON. */
export function writeAxeSummary(results: readonly AxePageResult[], file: string): void {
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(path.join(ARTIFACTS, `${file}.json`), JSON.stringify(results, null, 2));
  const width = Math.max(...results.map((result) => result.name.length));
  const table = results
    .map((result) => {
      const counts = IMPACTS.map((impact) => `${impact} ${result.violations[impact].length}`);
      const rules = IMPACTS.flatMap((impact) =>
        result.violations[impact].map((rule) => `${impact}: ${rule}`),
      );
      const detail = rules.length > 0 ? `  (${rules.join('; ')})` : '';
      return `${result.name.padEnd(width)}  ${counts.join(', ')}${detail}`;
    })
    .join('\n');
  writeFileSync(path.join(ARTIFACTS, `${file}.txt`), `${table}\n`);
}
