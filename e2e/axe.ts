// Accessibility check of the screen shown: a serious or critical axe-core violation fails the test.
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

export interface AxeExclusion {
  /**
   * The elements excused: a CSS selector they match (axe's own target text of an element is one),
   * or a pattern of axe's target texts.
   */
  selector: string | RegExp;
  /** The rule they are excused from (e.g. a brand colour that fails "color-contrast"). */
  rule: string;
}

/** Elements whose brand colours fail the contrast rule; the colours are the design's and stay. */
export const brandColourExclusions: AxeExclusion[] = [
  // The tab bar's labels of the tabs not shown: the bar's blue at 60 % opacity on white.
  { rule: 'color-contrast', selector: '.bottom-bar-item:not(.selected) > span' },
  // White on the green of the promotion label and on the grey of the alternatives label.
  { rule: 'color-contrast', selector: '.promo-badge > .plain-button' },
  { rule: 'color-contrast', selector: '.alternatives-badge > .plain-button' },
  // White on the red of the discount label.
  { rule: 'color-contrast', selector: '.discount-tag' },
  // White on the message bars' green, orange and red.
  { rule: 'color-contrast', selector: '.message-bar' },
];

/** Whether the element of an axe target (one selector per shadow root on the way) matches a selector. */
function targetMatches([path, selector]: [string[], string]): boolean {
  let scope: Document | ShadowRoot | null = document;
  let element: Element | null = null;
  for (const part of path) {
    element = scope?.querySelector(part) ?? null;
    scope = element?.shadowRoot ?? null;
  }
  return element?.matches(selector) ?? false;
}

// Parts that Ionic moves into its fields' own label (start and end slots): axe's contrast rule
// stumbles on them and then skips the whole page, so that rule looks past them (they hold icons,
// not text); every other rule checks them.
const fieldSlots = 'ion-input [slot], ion-textarea [slot]';

/**
 * Runs the contrast rule with the blend modes axe does not know (the map tiles' "plus-lighter")
 * set to normal meanwhile: on them the rule fails for the whole page. Text over a picture cannot be
 * measured either way.
 */
async function analyzeContrast(page: Page) {
  const marked = await page.evaluate(() => {
    let n = 0;
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      if (!getComputedStyle(el).mixBlendMode.startsWith('plus-')) continue;
      el.dataset.axeBlend = el.style.mixBlendMode;
      el.style.mixBlendMode = 'normal';
      n++;
    }
    return n;
  });
  try {
    return await new AxeBuilder({ page }).withRules(['color-contrast']).exclude(fieldSlots).analyze();
  } finally {
    if (marked > 0) {
      await page.evaluate(() => {
        for (const el of document.querySelectorAll<HTMLElement>('[data-axe-blend]')) {
          el.style.mixBlendMode = el.dataset.axeBlend ?? '';
          delete el.dataset.axeBlend;
        }
      });
    }
  }
}

export async function expectAccessible(page: Page, screen: string, exclusions: AxeExclusion[] = brandColourExclusions): Promise<void> {
  const runs = [await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze(), await analyzeContrast(page)];
  const excused = async (rule: string, path: string[]) => {
    for (const x of exclusions) {
      if (x.rule !== rule) continue;
      if (
        typeof x.selector === 'string'
          ? await page.evaluate(targetMatches, [path, x.selector] as [string[], string])
          : x.selector.test(path.join(' '))
      )
        return true;
    }
    return false;
  };
  const serious: { rule: string; targets: string[] }[] = [];
  for (const results of runs) {
    // A rule that failed to run has checked nothing: that must not pass as clean.
    for (const r of results.incomplete) {
      const error = (r as { error?: { message?: string } }).error;
      if (error) serious.push({ rule: r.id, targets: [`rule error: ${error.message ?? ''}`] });
    }
    for (const v of results.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      const targets: string[] = [];
      for (const node of v.nodes) {
        const path = node.target.map(String);
        if (!(await excused(v.id, path))) targets.push(path.join(' '));
      }
      if (targets.length > 0) serious.push({ rule: v.id, targets });
    }
  }
  expect(serious, `accessibility of ${screen}`).toEqual([]);
}
