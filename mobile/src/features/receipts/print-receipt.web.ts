import type { ReceiptLayout } from './receipt-page';

// The browser prints a document, not a string: the receipt goes into a hidden frame of its own
// and that frame is printed, so the dialog shows the receipt rather than the app's page.

const FRAME_ID = 'kavrin-recibo';

function receiptFrame(): HTMLIFrameElement {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'Recibo';
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  document.body.appendChild(frame);
  return frame;
}

/** Opens the browser's print dialog with the receipt; the page size comes from its own CSS. */
export function printReceipt(html: string, _layout: ReceiptLayout): Promise<void> {
  const frame = receiptFrame();
  return new Promise((resolve, reject) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error);
      }
    };
    frame.srcdoc = html;
  });
}

/** A browser has no file to share: the print dialog's "save as PDF" stands in for it. */
export async function canShareReceipt(): Promise<boolean> {
  return false;
}

export async function shareReceipt(_html: string, _layout: ReceiptLayout, _title: string): Promise<void> {
  throw new Error('Compartilhar não existe no navegador');
}
