import type { Locator, Page } from '@playwright/test';

// What the tests read of the page's text layout, and the phone's largest text setting.

/**
 * Doubles every font size of the page, as a phone's largest text setting does:
 * each stylesheet rule and inline style with an absolute size, and the root
 * size that the others inherit, now and for whatever the app adds later.
 */
export async function doubleTheText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const relative = /(?:^|[\d.\s(])(?:em|%|rem|ex|ch)\b|inherit|initial|unset|larger|smaller/;
    const seen = new WeakSet<CSSStyleSheet>();
    // what each inline style was given, as the browser writes it back
    const given = new WeakMap<CSSStyleDeclaration, string>();
    const scale = (style: CSSStyleDeclaration) => {
      const size = style.getPropertyValue('font-size');
      if (size === '' || size === given.get(style) || relative.test(size)) return;
      style.setProperty('font-size', `calc(2 * (${size}))`, style.getPropertyPriority('font-size'));
      given.set(style, style.getPropertyValue('font-size'));
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) scale(rule.style);
        if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules);
      }
    };
    const scaleAll = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (seen.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          seen.add(sheet);
        } catch {
          // not loaded yet: its load event comes back here
        }
      }
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) scale(element.style);
    };
    new MutationObserver(scaleAll).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    document.addEventListener('load', scaleAll, true);
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.createElement('style');
      root.textContent = 'html { font-size: 32px; }';
      document.head.prepend(root);
      if (root.sheet !== null) seen.add(root.sheet);
    });
  });
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
}

export async function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((element) => {
    const { left, right, top, bottom, width } = element.getBoundingClientRect();
    return { left, right, top, bottom, width };
  });
}

/** The lines of the element's text, and whether any of them falls outside its box (cut, or hidden by a clamp). */
export async function textLines(target: Locator): Promise<{ lines: number; cut: boolean }> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
    const tops = new Set(rects.map((rect) => Math.round(rect.top)));
    // a glyph's box reaches past its line box, so a line counts by its middle; a hidden line lies a whole line beyond
    const cut = rects.some((rect) => {
      const middle = (rect.top + rect.bottom) / 2;
      return middle < box.top || middle > box.bottom || rect.left < box.left - 1 || rect.right > box.right + 1;
    });
    return { lines: tops.size, cut };
  });
}
