import type { Page } from 'playwright-core';

/**
 * The texts under the element with `rootTestId` that a player can see. Playwright's
 * visibility counts covered and see-through content as visible, and elementFromPoint
 * stops at a transparent layer on top; here a text counts as seen unless CSS hides it or
 * an opaque element lies above its centre among everything drawn at that point.
 */
export function seenTexts(page: Page, rootTestId: string): Promise<string[]> {
  // Sent as source text: the test runner's transform would add helpers the page lacks.
  return page.evaluate(`((id) => {
    const root = document.querySelector(\`[data-testid="\${id}"]\`);
    if (!root) return [];
    const opaque = (el) => {
      const style = getComputedStyle(el);
      const alpha = (color) => {
        const m = /rgba?\(([^)]+)\)/.exec(color);
        if (!m) return color === 'transparent' ? 0 : 1;
        const parts = m[1].split(/[ ,/]+/).filter(Boolean);
        return parts.length > 3 ? Number(parts[3]) : 1;
      };
      return alpha(style.backgroundColor) >= 0.99 || style.backgroundImage !== 'none';
    };
    const seen = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const stack = document.elementsFromPoint(x, y);
      const own = stack.findIndex((hit) => hit === el || el.contains(hit) || hit.contains(el));
      const above = own < 0 ? stack : stack.slice(0, own);
      if (above.some((hit) => !hit.contains(el) && opaque(hit))) continue;
      seen.push(text);
    }
    return seen;
  })(${JSON.stringify(rootTestId)})`) as Promise<string[]>;
}

/** The test ids of the elements drawn at the centre of the element with `testId`, topmost first. */
export function idsAtCentreOf(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return [];
    const box = el.getBoundingClientRect();
    return document
      .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      .map((hit) => hit.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
  }, testId);
}

/**
 * Points of the element with `testId` (its centre and a grid just inside its edges) where
 * something else is drawn on top of it; empty when all of it can be seen and tapped.
 */
export function coveredPointsOf(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return ['missing'];
    const box = el.getBoundingClientRect();
    const covered: string[] = [];
    for (const fx of [0.05, 0.25, 0.5, 0.75, 0.95]) {
      for (const fy of [0.2, 0.5, 0.8]) {
        const x = box.left + box.width * fx;
        const y = box.top + box.height * fy;
        const top = document.elementFromPoint(x, y);
        if (!top || !el.contains(top)) covered.push(`${Math.round(x)},${Math.round(y)}: ${top?.closest('[data-testid]')?.getAttribute('data-testid') ?? top?.tagName}`);
      }
    }
    return covered;
  }, testId);
}
