import { asJsonObject, isJsonObject, JsonTypeError } from '@/core/models/json-read';
import { VendaModel } from '@/core/models/venda-model';
import { totalCountOf } from '@/core/paging';
import type { ApiResponse } from '@/core/services/api-client';
import type { VendaHistoryPage } from './venda-history-state';

/** The list of an answer: the body itself, or the list it holds under "items", else under "data". */
function listOf(body: unknown): unknown[] {
  const list = isJsonObject(body) ? (body.items ?? body.data) : body;
  // An object with neither key is no answer to the question, not an empty history.
  if (!Array.isArray(list)) throw new JsonTypeError('resposta', 'uma lista de vendas');
  return list;
}

/** A page of sales in the order received; a body that is no list of sales, or one sale that breaks the rules, fails it whole. */
export function readVendaPage(response: ApiResponse): VendaHistoryPage {
  const vendas = listOf(JSON.parse(response.body)).map((element) =>
    VendaModel.fromJson(asJsonObject(element, 'venda')),
  );
  return { vendas, totalCount: totalCountOf(response.headers, vendas.length) };
}
