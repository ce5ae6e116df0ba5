import { Page } from '@playwright/test';

declare global {
  interface Window {
    /** The documents the page asked the browser to print, as HTML. */
    printedReceipts?: string[];
  }
}

/**
 * Replaces the browser's print dialog, in the page and in every frame it opens, by a note of
 * the document that asked for it, kept on the top window: a frame's source as the app wrote
 * it (the browser's own serialization would undo the app's escaping of quotes).
 */
export async function watchPrinting(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top ?? window;
      const frame = window.frameElement as HTMLIFrameElement | null;
      (top.printedReceipts ??= []).push(frame?.srcdoc || document.documentElement.outerHTML);
    };
  });
}

export function printedReceipts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.printedReceipts ?? []);
}
