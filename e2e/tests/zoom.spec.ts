import { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, login, test } from '../support/fixtures';
import { Check, tourOrders, tourSales, tourServer } from '../support/tour';

// A phone 412 px wide at 200 % zoom lays pages out in 206 × 458 CSS pixels. The tour sells, so
// it has a server of its own: the other flows count on the demo's stock.
const server = tourServer();

test.use({ viewport: { width: 206, height: 458 } });

/**
 * What is wrong with the page as drawn: the page or one of its vertical scrollers wider than
 * the window (it scrolls or is cut sideways), a control past the window's edge, and numbers (an order's or a sale's, an amount,
 * an age) broken over two lines or cut short. Rows that scroll sideways on purpose (chips,
 * tabs, the stepper) are no fault.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth) faults.push(`a página rola ${root.scrollWidth - root.clientWidth} px`);
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(element);
      const scrollsDown = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (scrollsDown && element.clientWidth > 0 && element.scrollWidth > element.clientWidth)
        faults.push(`"${element.textContent!.slice(0, 30)}…" passa ${element.scrollWidth - element.clientWidth} px`);
    }
    // A control past the window's edge is cut off, unless it sits in a row that scrolls sideways.
    const inSideways = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') return style.overflowY === 'hidden';
      }
      return false;
    };
    for (const control of document.querySelectorAll('[role=button], [role=tab], [role=menuitem], input, textarea')) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || inSideways(control)) continue;
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent;
        faults.push(`"${name}" fora da janela (${Math.round(box.left)} a ${Math.round(box.right)} px)`);
      }
    }
    const number = /^(#\d+|R\$ -?\d+\.\d\d|há \d+ \w+|\d+ item\(s\))$/;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      const element = node.parentElement!;
      if (!number.test(text) || element.getClientRects().length === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size > 1) faults.push(`"${text}" quebrado em ${lines.size} linhas`);
      if (element.scrollWidth > element.clientWidth) faults.push(`"${text}" cortado`);
    }
    return faults;
  });
}

/**
 * Texts that cannot be read whole: cut short with an ellipsis, or a word split over two lines
 * (a line may end at a space, a dash or a slash, never between two letters or digits).
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('*')) {
      const style = getComputedStyle(element);
      if (style.textOverflow !== 'ellipsis' || element.getClientRects().length === 0) continue;
      if (element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight)
        faults.push(`"${element.textContent}" cortado com reticências`);
    }
    const wordCharacter = /[\p{L}\p{N}]/u;
    const range = document.createRange();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!;
      range.selectNodeContents(node);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      if (lines.size < 2) continue;
      let lineTop: number | undefined;
      for (let index = 0; index < text.length; index++) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const top = range.getClientRects()[0]?.top;
        if (top === undefined) continue;
        const newLine = lineTop !== undefined && top > lineTop + 1;
        if (newLine && wordCharacter.test(text[index - 1]) && wordCharacter.test(text[index]))
          faults.push(`"${text}" quebrado no meio de uma palavra: "${text.slice(0, index)}|${text.slice(index)}"`);
        lineTop = top;
      }
    }
    return faults;
  });
}

/**
 * The options of an open list that cannot be brought into view uncovered: the menu's items and
 * the buttons a dialog lists in a scroller. Each is scrolled to the middle of what scrolls it,
 * and what the window shows at its centre must be the option itself, not the navigation bar or
 * the dialog's edge.
 */
function unreachableOptions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scrolls = (element: Element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowY);
    const listed = (button: Element) => {
      for (let up = button.parentElement; up && up.getAttribute('role') !== 'dialog'; up = up.parentElement)
        if (scrolls(up)) return true;
      return false;
    };
    const options = [
      ...document.querySelectorAll<HTMLElement>('[role=menu] [role=menuitem]'),
      ...[...document.querySelectorAll<HTMLElement>('[role=dialog] [role=button]')].filter(listed),
    ];
    const faults: string[] = [];
    for (const option of options) {
      if (option.getClientRects().length === 0) continue;
      option.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = option.getBoundingClientRect();
      const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!atCentre || !option.contains(atCentre))
        faults.push(`"${option.getAttribute('aria-label') ?? option.textContent}" coberto ou fora da janela`);
    }
    return faults;
  });
}

for (const [name, tour] of [
  ['the orders', tourOrders],
  ['the point of sale and the sales', tourSales],
] as const) {
  test(`at 200 % zoom no page of ${name} scrolls sideways, no number breaks and every text and option is reached whole`, async ({
    page,
    request,
  }) => {
    const faults: Record<string, string[]> = {};
    const check: Check = async (stop) => {
      const found = [...(await layoutFaults(page)), ...(await textFaults(page)), ...(await unreachableOptions(page))];
      if (found.length > 0) faults[stop] = found;
    };
    await tour(page, request, server(), DEMO_PASSWORD, check);
    expect(faults).toEqual({});
  });
}

test('at 200 % zoom the register state is read whole and "Nova OS" takes only a corner of the list', async ({
  page,
}) => {
  await login(page, 'pdv', DEMO_PASSWORD, server());
  await expect(page).toHaveURL(/\/os$/);
  const fab = (await page.getByRole('button', { name: 'Nova OS' }).boundingBox())!;
  const card = (await page
    .getByTestId(/^os-card-\d+$/)
    .first()
    .boundingBox())!;
  expect(fab.width).toBeLessThanOrEqual(card.width / 3);

  await page.getByTestId('destino-vendas').click();
  const state = page.getByTestId('caixa-estado');
  await expect(state).toHaveText('Caixa aberto');
  const cut = await state.evaluate((row) =>
    [...row.children].map((part) => part.scrollWidth > (part as HTMLElement).clientWidth),
  );
  expect(cut).toEqual([false]);
});
