// Accessibility check of the screen shown: a serious or critical axe-core violation fails the test.
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export interface AxeExclusion {
  /** CSS selector of exactly the elements excused, or a pattern of the selectors (cards of a list). */
  selector: string | RegExp;
  /** The rule they are excused from (e.g. a brand colour that fails "color-contrast"). */
  rule: string;
}

/** Elements whose brand colours fail the contrast rule; the colours are the design's and stay. */
export const brandColourExclusions: AxeExclusion[] = [
  // The product card's grey alternatives badge, green promotion badge and red discount tag.
  { rule: 'color-contrast', selector: /^article\[data-key="[^"]*"\] > .* > \.(alternatives|promo)-badge\.tile-badge\[data-testid="(alternatives|promo)-badge"\] > \.plain-button\[type="button"\]$/ },
  { rule: 'color-contrast', selector: /^article\[data-key="[^"]*"\] > .* > \.discount-tag\[data-testid="discount-label"\]$/ },
  // The tab bar's labels of the tabs not shown: the bar's colour at 60 % opacity.
  ...[0, 1, 2, 3].map((i) => ({ rule: 'color-contrast', selector: `button[data-testid="tab-${i}"] > span:nth-child(2)` })),
];

export async function expectAccessible(page: Page, screen: string, exclusions: AxeExclusion[] = brandColourExclusions): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const excused = (rule: string, target: string) =>
    exclusions.some((x) => x.rule === rule && (typeof x.selector === 'string' ? target === x.selector : x.selector.test(target)));
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')).filter((t) => !excused(v.id, t)) }))
    .filter((v) => v.targets.length > 0);
  expect(serious, `accessibility of ${screen}`).toEqual([]);
}
