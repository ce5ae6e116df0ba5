// Today's register as the server answers it: open, with a day of sales in its summary.

export const CAIXA = {
  id: 3,
  filial_id: 2,
  data: '2025-03-05',
  valor_inicial: 150,
  aberto_em: '2025-03-05T11:00:00.000Z',
  fechado_em: null,
  valor_contado: null,
};

export const RESUMO = {
  caixa: CAIXA,
  filial: { id: 2, nome: 'Loja Shopping Norte' },
  quantidade_vendas: 4,
  total_vendas: 512.4,
  por_forma: [
    { forma: 'dinheiro', valor: 312.4 },
    { forma: 'pix', valor: 200 },
    { forma: 'credito', valor: 0 },
    { forma: 'debito', valor: 0 },
    { forma: 'boleto', valor: 0 },
  ],
  troco: 22.4,
  dinheiro_esperado: 440,
  diferenca: null,
};

/** The summary of the same register once closed with `contado` reais, `diferenca` off. */
export function resumoFechado(contado: number, diferenca: number) {
  return { ...RESUMO, caixa: { ...CAIXA, fechado_em: '2025-03-05T22:00:00.000Z', valor_contado: contado }, diferenca };
}
