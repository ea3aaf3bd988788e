// The accessibility audit every browser test runs on each screen it reaches.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const SCHEMES = ['light', 'dark'] as const;

/** Waits until slides, fades and toasts have run out (a spinner's endless turn is left alone). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Runs axe on the page as it is now, in the light and in the dark colour scheme, and throws
 * on every serious or critical violation with the elements it found. The scheme is put back
 * to the phone's own afterwards.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const problems: string[] = [];
  try {
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      await settled(page);
      const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
      for (const v of result.violations) {
        if (v.impact !== 'serious' && v.impact !== 'critical') continue;
        const where = v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`);
        problems.push(`${screen}, ${colorScheme}: ${v.id} (${v.impact}) ${v.help}\n${where.join('\n')}`);
      }
    }
  } finally {
    await page.emulateMedia({ colorScheme: null });
  }
  if (problems.length > 0) throw new Error(`Accessibility audit failed:\n${problems.join('\n')}`);
}
