/*
 * Fills in the new order form as an attendant and then checks the result twice, on the list and
 * through the API. An already delivered order supplies both the customer and the warranty link, so
 * the two belong together. The API calls use an administrator's token, apart from the attendant's
 * session in the browser.
 */
import { APIRequestContext } from '@playwright/test';

import { apiToken, ordersAt } from '../support/api';
import { expect, login, serverUrl, test } from '../support/fixtures';

interface Cliente {
  id: number;
  nome: string;
  telefone: string | null;
}

/**
 * Accepts status 200 alone. T is merely asserted: the compiler trusts the caller about the body's
 * shape and nothing checks it at run time.
 */
async function apiGet<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  params?: Record<string, string>,
): Promise<T> {
  const response = await request.get(`${serverUrl()}/api${path}`, {
    params,
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as T;
}

/**
 * Gives 7 as "#0007", the form used both to search for the original order and to read its
 * confirmation.
 */
const numero = (id: number) => `#${String(id).padStart(4, '0')}`;

test('an attendant opens an order for a known customer with a PIN and a warranty link, and sees it first on the list', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'admin');
  const [earlier] = await ordersAt(request, token, 'entregue');
  expect(earlier, 'uma OS entregue na base de demonstração').toBeTruthy();
  const clientes = await apiGet<Cliente[]>(request, token, '/clientes', { busca: earlier.cliente, limit: '5' });
  // The search may return other customers as well, so the one with exactly the order's name is
  // picked.
  const cliente = clientes.find((found) => found.nome === earlier.cliente)!;
  expect(cliente, 'o cliente da OS entregue').toBeTruthy();

  await login(page, 'atendente');
  await expect(page).toHaveURL(/\/os$/);
  await page.getByRole('button', { name: 'Nova OS' }).click();
  await expect(page).toHaveURL(/\/os\/nova$/);
  await expect(page.getByText('Nova Ordem de Serviço')).toBeVisible();

  // Typed key by key, as the suggestions react to typing; the first five characters are enough,
  // and the suggestion is then chosen by id, not by name.
  await page.getByLabel('Nome do Cliente *').pressSequentially(cliente.nome.slice(0, 5));
  await page.getByTestId(`sugestao-cliente-${cliente.id}`).click();
  await expect(page.getByLabel('Nome do Cliente *')).toHaveValue(cliente.nome);
  // Choosing the suggestion fills in the phone too; a customer without one (null) must leave the
  // field empty.
  await expect(page.getByLabel('Telefone')).toHaveValue(cliente.telefone ?? '');
  await expect(page.getByTestId('sugestao-cliente')).toHaveCount(0);

  await page.getByLabel('Dispositivo *').fill('Galaxy A54');
  await page.getByLabel('Descrição do Problema *').fill('Voltou a desligar sozinho após o reparo');
  await page.getByRole('combobox', { name: 'Tipo de Senha' }).click();
  await page.getByRole('menuitem', { name: 'Numérica (PIN)' }).click();
  await page.getByLabel('Senha / PIN').fill('4821');

  await page.getByRole('checkbox', { name: 'Esta OS é uma garantia de outra OS?' }).click();
  await page.getByLabel('Buscar OS original').fill(numero(earlier.id));
  await page.getByTestId(`sugestao-garantia-${earlier.id}`).click();
  await expect(page.getByText(`OS ${numero(earlier.id)} selecionada`)).toBeVisible();

  await page.getByRole('button', { name: 'Salvar OS' }).click();
  await expect(page).toHaveURL(/\/os$/);
  const message = page.getByText(/^OS #\d{4,} criada!$/);
  await expect(message).toBeVisible();
  // Number drops the padding, so "OS #0042 criada!" gives 42, the form used in the card's test id
  // and in the API path.
  const id = Number((await message.innerText()).match(/#(\d+)/)![1]);

  const first = page.getByTestId(/^os-card-\d+$/).first();
  await expect(first).toHaveAttribute('data-testid', `os-card-${id}`);
  await expect(first.getByTestId('os-card-cliente')).toHaveText(cliente.nome);

  const created = await apiGet<Record<string, unknown>>(request, token, `/os/${id}`);
  // toMatchObject ignores fields not named here. The PIN must come back as the string typed, and
  // tecnico_id is null because no technician was chosen.
  expect(created).toMatchObject({
    cliente_id: cliente.id,
    dispositivo: 'Galaxy A54',
    garantia: true,
    garantia_os_id: earlier.id,
    senha_dispositivo_tipo: 'numerica',
    senha_dispositivo: '4821',
    tecnico_id: null,
  });
});
