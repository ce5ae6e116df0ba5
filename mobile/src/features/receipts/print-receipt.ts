import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { PAGE_POINTS, ReceiptLayout } from './receipt-page';

// Loaded only when a receipt is printed: the print and share modules stay out of the first screen.

/** Hands the receipt to the system's print service, which also offers "save as PDF". */
export async function printReceipt(html: string, layout: ReceiptLayout): Promise<void> {
  await Print.printAsync({ html, ...PAGE_POINTS[layout] });
}

/** Whether the device can send a file to another app. */
export function canShareReceipt(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Renders the receipt to a PDF and opens the system's share sheet with it (WhatsApp, e-mail…). */
export async function shareReceipt(html: string, layout: ReceiptLayout, title: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, ...PAGE_POINTS[layout] });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
}
