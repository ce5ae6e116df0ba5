import { useCallback } from 'react';

import type { JsonObject } from '@/core/models/json-read';
import { ReceiptAction, useReceiptDialog } from './receipt-dialog';
import type { ReceiptLayout } from './receipt-page';

/** The receipt dialog's title: "Recibo da venda #1057", or without a number when none is known. */
export function vendaReceiptTitle(numero: string | null): string {
  return numero === null ? 'Recibo da venda' : `Recibo da venda #${numero}`;
}

/**
 * A sale's receipt, from the sale as the server answers it (`loadVenda`: its creation's answer,
 * its detail already shown, or its detail fetched at the press); `loadVenda` null while there
 * is none. A sale that cannot be fetched or read fails like a print.
 */
export function useVendaReceipt(numero: string | null, loadVenda: (() => Promise<JsonObject>) | null): ReceiptAction {
  const build = useCallback(
    async (layout: ReceiptLayout) => {
      if (loadVenda === null) throw new Error('sem venda');
      const [venda, templates] = await Promise.all([loadVenda(), import('./venda-receipt')]);
      return templates.vendaReceiptHtml(templates.readVendaRecibo(venda), layout);
    },
    [loadVenda],
  );
  return useReceiptDialog(loadVenda && vendaReceiptTitle(numero), build);
}
