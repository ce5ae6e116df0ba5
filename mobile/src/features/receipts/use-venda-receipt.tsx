import { useCallback } from 'react';

import { JsonObject, parseJsonObject } from '@/core/models/json-read';
import { ApiClient } from '@/core/services/api-client';
import { requestOutcome } from '@/core/services/request-outcome';
import type { MessageKind } from '@/widgets/transient-message';
import { ReceiptAction, useReceiptDialog } from './receipt-dialog';
import type { ReceiptLayout } from './receipt-page';

/** The sale as the server answers GET /vendas/{id}; any failure throws. */
export async function fetchVenda(vendaId: number): Promise<JsonObject> {
  const outcome = await requestOutcome(
    () => ApiClient.get(`/vendas/${vendaId}`),
    [200],
    (response) => parseJsonObject(response.body),
  );
  if (outcome.kind !== 'ok') throw new Error(`venda ${vendaId}: ${outcome.kind}`);
  return outcome.value;
}

/** The receipt dialog's title: "Recibo da venda #1057", or without a number when none is known. */
export function vendaReceiptTitle(numero: string | null): string {
  return numero === null ? 'Recibo da venda' : `Recibo da venda #${numero}`;
}

/**
 * A sale's receipt, from the sale as the server answers it (`loadVenda`: its creation's answer,
 * its detail already shown, or its detail fetched at the press); `loadVenda` null while there
 * is none. A sale that cannot be fetched or read fails like a print.
 */
export function useVendaReceipt(
  numero: string | null,
  loadVenda: (() => Promise<JsonObject>) | null,
  showMessage: (text: string, kind: MessageKind) => void,
): ReceiptAction {
  const build = useCallback(
    async (layout: ReceiptLayout) => {
      if (loadVenda === null) throw new Error('sem venda');
      const [venda, templates] = await Promise.all([loadVenda(), import('./venda-receipt')]);
      return templates.vendaReceiptHtml(templates.readVendaRecibo(venda), layout);
    },
    [loadVenda],
  );
  const onFailure = useCallback((text: string) => showMessage(text, 'failure'), [showMessage]);
  return useReceiptDialog(loadVenda && vendaReceiptTitle(numero), build, onFailure);
}
