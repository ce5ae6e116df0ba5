import { IsoDateTime } from '@/core/date-time';
import { centavosOf, formatDayMonth, formatIsoDay } from '@/core/format';
import {
  asJsonObject,
  decimalOr,
  isJsonObject,
  JsonObject,
  JsonTypeError,
  optDateTime,
  optDecimal,
  optText,
  readInt,
  textOr,
} from '@/core/models/json-read';

/** One payment method's takings of the day. */
export interface CaixaFormaTotal {
  readonly forma: string;
  readonly centavos: number;
}

/** The day's register as the server sums it up; every amount in centavos. */
export interface CaixaResumo {
  readonly filialNome: string;
  /** The day the server opened the register on; none from a server that does not say. */
  readonly abertoNoDia: IsoDateTime | null;
  readonly valorInicial: number;
  /** Set once the register is closed. */
  readonly fechado: boolean;
  readonly valorContado: number | null;
  readonly quantidadeVendas: number;
  readonly totalVendas: number;
  readonly porForma: readonly CaixaFormaTotal[];
  readonly troco: number;
  /** Counted less expected; none while the register is open. */
  readonly diferenca: number | null;
}

function centavos(json: JsonObject, key: string): number {
  return centavosOf(decimalOr(json, key, 0));
}

function optCentavos(json: JsonObject, key: string): number | null {
  const reais = optDecimal(json, key);
  return reais === null ? null : centavosOf(reais);
}

function porForma(json: JsonObject): CaixaFormaTotal[] {
  const value = json.por_forma;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new JsonTypeError('por_forma', 'uma lista de objetos');
  return value.map((item) => Object.freeze({ forma: textOr(item, 'forma'), centavos: centavos(item, 'valor') }));
}

/** Reads the summary of GET /caixa/hoje/resumo and of closing; a register is required. */
export function readCaixaResumo(json: JsonObject): CaixaResumo {
  const caixa = asJsonObject(json.caixa, 'caixa');
  const filial = json.filial === undefined || json.filial === null ? {} : asJsonObject(json.filial, 'filial');
  return Object.freeze({
    filialNome: textOr(filial, 'nome'),
    abertoNoDia: optDateTime(caixa, 'data'),
    valorInicial: centavos(caixa, 'valor_inicial'),
    fechado: optText(caixa, 'fechado_em') !== null,
    valorContado: optCentavos(caixa, 'valor_contado'),
    quantidadeVendas: readInt(json, 'quantidade_vendas'),
    totalVendas: centavos(json, 'total_vendas'),
    porForma: Object.freeze(porForma(json)),
    troco: centavos(json, 'troco'),
    diferenca: optCentavos(json, 'diferenca'),
  });
}

/**
 * "Caixa aberto em 19/12" for a register left open from an earlier day (past midnight, say),
 * so whoever counts the drawer knows it holds more than today; nothing for today's register.
 */
export function aberturaAnterior(resumo: CaixaResumo, agora: Date = new Date()): string | null {
  const dia = resumo.abertoNoDia;
  if (dia === null || formatIsoDay(dia, 'asWritten') === formatIsoDay(IsoDateTime.fromDate(agora), 'local')) {
    return null;
  }
  return `Caixa aberto em ${formatDayMonth(dia, 'asWritten')}`;
}

/** The cash payments among the day's takings. */
export function dinheiroRecebido(resumo: CaixaResumo): number {
  return resumo.porForma.find((total) => total.forma === 'dinheiro')?.centavos ?? 0;
}
