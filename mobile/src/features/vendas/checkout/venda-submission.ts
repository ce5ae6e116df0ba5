import { reaisOf } from '@/core/format';
import type { FormaPagamento } from '@/core/models/forma-pagamento';
import { isJsonObject, JsonObject } from '@/core/models/json-read';
import { newIdempotencyKey } from '@/core/services/idempotency-key';
import type { CarrinhoItem } from '@/core/models/venda-model';

export interface PagamentoEntry {
  forma: FormaPagamento;
  centavos: number;
}

/** The sale as POST /vendas takes it; amounts leave the app in reais, as the server reads them. */
export function vendaBody(
  itens: readonly CarrinhoItem[],
  pagamentos: readonly PagamentoEntry[],
  descontoCentavos: number,
  filialId: number | null,
): Record<string, unknown> {
  return {
    itens: itens.map((linha) => ({
      estoque_id: linha.produto.id,
      quantidade: linha.quantidade,
      preco_unitario: linha.precoUnitario,
    })),
    pagamentos: pagamentos.map((pagamento) => ({ forma: pagamento.forma, valor: reaisOf(pagamento.centavos) })),
    desconto: reaisOf(descontoCentavos),
    ...(filialId === null ? {} : { filial_id: filialId }),
  };
}

function readableNumber(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A body as a JSON object; null when it is not JSON or not an object. */
function bodyObject(body: string): JsonObject | null {
  try {
    const json: unknown = JSON.parse(body);
    return isJsonObject(json) ? json : null;
  } catch {
    return null;
  }
}

/** The number of a registered sale: its "numero", else its "id"; none when neither can be read. */
export function vendaNumeroOf(body: string): string | null {
  const json = bodyObject(body);
  if (json === null) return null;
  const numero = json.numero ?? json.id;
  return readableNumber(numero);
}

/**
 * What a registered sale's receipt is made from: the sale as its creation answered it, or, when
 * that answer did not carry the sale, its id to fetch it by.
 */
export type ReciboVenda = { kind: 'venda'; venda: JsonObject } | { kind: 'buscar'; vendaId: number };

/**
 * The receipt source in a 201's body: the body itself when it holds the sale's lines, else the
 * sale's id; undefined when neither is there, as no receipt could be made of it.
 */
export function reciboVendaOf(body: string): ReciboVenda | undefined {
  const json = bodyObject(body);
  if (json === null) return undefined;
  if (Array.isArray(json.itens) && json.itens.length > 0) return { kind: 'venda', venda: json };
  const id = json.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? { kind: 'buscar', vendaId: id } : undefined;
}

/**
 * Keys tied to the body they were first sent with: the same body again (a retry after a lost
 * answer or a refusal) gets the same key, so the server replays the first sale instead of
 * recording another; a changed body gets a new key.
 */
export function keysPerBody(newKey: () => string = newIdempotencyKey): (body: string) => string {
  let last: { body: string; key: string } | null = null;
  return (body) => {
    if (last?.body !== body) last = { body, key: newKey() };
    return last.key;
  };
}
