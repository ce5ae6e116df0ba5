import { asJsonObject, isJsonObject, parseJsonObject } from '@/core/models/json-read';
import { ProdutoEstoque } from '@/core/models/venda-model';

/** The catalogue's query: the active products, at most 200, matching the search when there is one. */
export function catalogoQuery(busca: string): Record<string, string> {
  const query: Record<string, string> = { limit: '200', ativo: 'true' };
  if (busca !== '') query.busca = busca;
  return query;
}

function catalogueElements(json: unknown): unknown {
  if (Array.isArray(json)) return json;
  if (!isJsonObject(json)) return undefined;
  return json.items ?? json.data ?? [];
}

/**
 * The products of GET /estoque: a bare list, or one held under "items" or else "data" (an
 * object with neither is an empty catalogue). Anything else, or one product that breaks its
 * rules, fails the whole answer.
 */
export function readCatalogo(body: string): readonly ProdutoEstoque[] {
  const elements = catalogueElements(JSON.parse(body));
  if (!Array.isArray(elements)) throw new TypeError('catálogo sem lista de produtos');
  return elements.map((element) => ProdutoEstoque.fromJson(asJsonObject(element, 'produto')));
}

/** Where today's register of a branch is asked for; without a branch the server takes the user's own. */
export function caixaPath(filialId: number | null): string {
  return filialId === null ? '/caixa/hoje' : `/caixa/hoje?filial_id=${filialId}`;
}

/** Whether GET /caixa/hoje tells of an open register: "caixa" present and not null. */
export function readCaixaAberto(body: string): boolean {
  const caixa = parseJsonObject(body).caixa;
  return caixa !== undefined && caixa !== null;
}
