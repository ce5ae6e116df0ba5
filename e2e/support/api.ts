import { APIRequestContext } from '@playwright/test';

import { DEMO_PASSWORD, expect, serverUrl } from './fixtures';

/** Talks to the reference server directly, to find the records a flow starts from. */
export async function apiToken(request: APIRequestContext, usuario: string): Promise<string> {
  const response = await request.post(`${serverUrl()}/api/auth/login`, {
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
export async function ordersAt(request: APIRequestContext, token: string, etapa: string): Promise<OrderSummary[]> {
  const response = await request.get(`${serverUrl()}/api/os`, {
    params: { etapa, limit: '30', offset: '0' },
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as OrderSummary[];
}

export interface SaleJson {
  id: number;
  numero: number;
  status: string;
  total: number;
  itens: { nome: string; quantidade: number; subtotal: number }[];
  pagamentos: { forma_pagamento: string; valor: number }[];
}

/** One page of the sales history as the server lists it, with its "x-total-count". */
export async function salesPage(
  request: APIRequestContext,
  token: string,
  params: Record<string, string>,
): Promise<{ sales: SaleJson[]; total: number }> {
  const response = await request.get(`${serverUrl()}/api/vendas`, {
    params: { limit: '30', offset: '0', ...params },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return { sales: (await response.json()) as SaleJson[], total: Number(response.headers()['x-total-count']) };
}
