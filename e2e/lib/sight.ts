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
        if (!top || !el.contains(top))
          covered.push(
            `${Math.round(x)},${Math.round(y)}: ${top?.closest('[data-testid]')?.getAttribute('data-testid') ?? top?.tagName}`,
          );
      }
    }
    return covered;
  }, testId);
}

// What counts as a control a player taps or types into.
const CONTROLS =
  '[role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="link"], a[href], button, input, textarea';

/**
 * The controls under the element with `rootTestId` that something else covers even when
 * scrolled as far as they go towards the middle of the screen, as a player would scroll to
 * reach them: each entry names the control and what lies on top of it.
 */
export function coveredControls(page: Page, rootTestId: string): Promise<string[]> {
  return page.evaluate(`(async (id, selector) => {
    const root = document.querySelector(\`[data-testid="\${id}"]\`);
    if (!root) return ['missing ' + id];
    const name = (el) => el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.tagName;
    const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
    const found = [];
    for (const el of root.querySelectorAll(selector)) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.parentElement?.closest(selector)) continue;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      await frame();
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      for (const fx of [0.1, 0.5, 0.9]) {
        for (const fy of [0.25, 0.5, 0.75]) {
          const x = box.left + box.width * fx;
          const y = box.top + box.height * fy;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const top = document.elementFromPoint(x, y);
          if (top && !el.contains(top) && !top.contains(el)) {
            const over = top.closest('[data-testid]')?.getAttribute('data-testid') ?? top.tagName;
            found.push(name(el) + ' under ' + over);
            break;
          }
        }
        if (found.at(-1)?.startsWith(name(el) + ' under')) break;
      }
    }
    return found;
  })(${JSON.stringify(rootTestId)}, ${JSON.stringify(CONTROLS)})`) as Promise<string[]>;
}

/**
 * The texts under the element with `rootTestId` that do not fit their box: cut by an
 * ellipsis or a line limit, or running out of an ancestor that clips them.
 */
export function cutTexts(page: Page, rootTestId: string): Promise<string[]> {
  return page.evaluate(`((id) => {
    const root = document.querySelector(\`[data-testid="\${id}"]\`);
    if (!root) return ['missing ' + id];
    const cut = [];
    const clips = (el) => {
      const style = getComputedStyle(el);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    for (const el of root.querySelectorAll('*')) {
      if (el.closest('svg, [role="textbox"], input, textarea')) continue;
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
      if (!own || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const text = el.textContent.trim();
      if (clips(el) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        cut.push(text);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
        if (!clips(up)) continue;
        const b = up.getBoundingClientRect();
        if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
          cut.push(text);
          break;
        }
      }
    }
    return cut;
  })(${JSON.stringify(rootTestId)})`) as Promise<string[]>;
}
