import { Page } from '@playwright/test';

// Half a point of rounding on top of the 48 × 48 a finger needs.
const MIN_TARGET = 47.5;

/**
 * Every button, tab, menu entry, check box and text field on the page that is smaller than a
 * fingertip. A small drawing inside a larger target of the same role (the box of a check-box
 * row) is no target of its own.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = '[role=button], [role=tab], [role=menuitem], [role=checkbox], [data-testid^=campo-]';
    const isSmall = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width < min || box.height < min;
    };
    return Array.from(document.querySelectorAll(selector)).flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !isSmall(element)) return [];
      const role = element.getAttribute('role');
      const target = role ? element.parentElement?.closest(`[role=${role}]`) : null;
      if (target && !isSmall(target)) return [];
      const name = element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.textContent;
      return [`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`];
    });
  }, MIN_TARGET);
}
