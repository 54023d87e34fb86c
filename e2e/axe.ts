import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { transitionsEnded } from './visibleControls.ts';

/** Serious and critical problems only, once the page has settled: what keeps a screen-reader or keyboard user out. */
export async function blockingViolations(page: Page): Promise<string[]> {
  // A dialog still fading in is drawn half transparent: its text would be judged on a blend.
  await transitionsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}
