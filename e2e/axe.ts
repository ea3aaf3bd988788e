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
 * A control partly under the fixed header or footer is a matter of where the page is scrolled:
 * scrolled into view it may be whole. It counts as a failure only if it still fails there.
 */
async function obscuredOnlyByScroll(page: Page, selector: string): Promise<boolean> {
  const before = await page.evaluate((sel) => {
    const y = window.scrollY;
    document.querySelector(sel)?.scrollIntoView({ block: 'center' });
    return y;
  }, selector);
  try {
    const again = await new AxeBuilder({ page }).include(selector).withRules(['target-size']).analyze();
    return again.violations.length === 0;
  } finally {
    await page.evaluate((y) => window.scrollTo(0, y), before);
  }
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
        const nodes = [];
        for (const n of v.nodes) {
          const selector = n.target.length === 1 && typeof n.target[0] === 'string' ? n.target[0] : null;
          const obscured = v.id === 'target-size' && /obscured/.test(n.failureSummary ?? '');
          if (obscured && selector && (await obscuredOnlyByScroll(page, selector))) continue;
          nodes.push(n);
        }
        if (nodes.length === 0) continue;
        const where = nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`);
        problems.push(`${screen}, ${colorScheme}: ${v.id} (${v.impact}) ${v.help}\n${where.join('\n')}`);
      }
    }
  } finally {
    await page.emulateMedia({ colorScheme: null });
  }
  if (problems.length > 0) throw new Error(`Accessibility audit failed:\n${problems.join('\n')}`);
}
