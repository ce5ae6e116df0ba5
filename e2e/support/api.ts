import { APIRequestContext } from '@playwright/test';

import { DEMO_PASSWORD, expect, serverUrl } from './fixtures';

/** Talks to the reference server directly (the suite's, unless told), to find the records a flow starts from. */
export async function apiToken(request: APIRequestContext, usuario: string, server = serverUrl()): Promise<string> {
  const response = await request.post(`${server}/api/auth/login`, {
    data: { usuario, senha: DEMO_PASSWORD },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

export interface OrderSummary {
  id: number;
  cliente: string;
  etapa: string;
}

/** Orders at a stage, newest first as the server lists them. */
export async function ordersAt(
  request: APIRequestContext,
  token: string,
  etapa: string,
  server = serverUrl(),
): Promise<OrderSummary[]> {
  const response = await request.get(`${server}/api/os`, {
    params: { etapa, limit: '30', offset: '0' },
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as OrderSummary[];
}

export interface StockProduct {
  id: number;
  codigo_barras: string | null;
  nome: string;
  preco_venda: number;
  quantidade_atual: number;
}

/** The active products with at least `minimum` units, as the PDV lists them. */
export async function productsInStock(
  request: APIRequestContext,
  token: string,
  minimum = 3,
  server = serverUrl(),
): Promise<StockProduct[]> {
  const response = await request.get(`${server}/api/estoque`, {
    params: { ativo: 'true', limit: '200' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return ((await response.json()) as StockProduct[]).filter((p) => p.quantidade_atual >= minimum);
}

export async function stockOf(request: APIRequestContext, token: string, id: number): Promise<number> {
  const all = (await productsInStock(request, token, Number.NEGATIVE_INFINITY)).find((p) => p.id === id);
  return all!.quantidade_atual;
}

export interface SaleRecord {
  id: number;
  numero: number;
  filial_nome: string;
  status: string;
  total: number;
  troco: number;
  desconto: number;
  itens: { estoque_id: number; nome: string; quantidade: number; subtotal: number }[];
  pagamentos: { forma_pagamento: string; valor: number }[];
}

export async function saleById(request: APIRequestContext, token: string, id: number): Promise<SaleRecord> {
  const response = await request.get(`${serverUrl()}/api/vendas/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as SaleRecord;
}

/** The newest sales the user may see, newest first. */
export async function latestSales(request: APIRequestContext, token: string): Promise<SaleRecord[]> {
  return (await salesPage(request, token, {})).sales;
}

/** One page of the sales history as the server lists it, with its "x-total-count". */
export async function salesPage(
  request: APIRequestContext,
  token: string,
  params: Record<string, string>,
  server = serverUrl(),
): Promise<{ sales: SaleRecord[]; total: number }> {
  const response = await request.get(`${server}/api/vendas`, {
    params: { limit: '30', offset: '0', ...params },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return { sales: (await response.json()) as SaleRecord[], total: Number(response.headers()['x-total-count']) };
}
