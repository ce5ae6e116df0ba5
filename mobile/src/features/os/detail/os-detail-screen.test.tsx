/*
 * Drives the whole order page against a mocked server, from the first load through reloads,
 * failures and the workflow stepper. Each test sets the answers with serveDetail, opens the page
 * and reads what is drawn; the reload tests swap entries of server.answers between loads. The
 * failure cases separate a server that answers badly, which costs one list or gives the not-found
 * page, from one that does not answer, which offers a retry or keeps the old data.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { gate } from '@test/gate';
import { recordRequests, withNetwork } from '@test/msw';
import {
  countGets,
  detailPathsOf,
  openDetail,
  ORDER,
  serveDetail,
  startOnFakeTimers,
  waitForLoaded,
} from '@test/os-detail-kit';
import { USERS } from '@test/users';

withNetwork();
startOnFakeTimers();

const TIMELINE = [{ tipo: 'historico', etapa: 'aberta', usuario_nome: 'Ana', created_at: '2025-03-05T17:07:00Z' }];
/**
 * 45 * 60_000 is 2,700,000 ms, which formatDuracao turns into the "45min" that the history tests
 * look for.
 */
const TEMPOS = { etapas: [{ etapa: 'aberta', atual: true, duracao_ms: 45 * 60_000, inicio: '2025-03-05T17:07:00Z' }] };
const COMENTARIOS = [{ autor_nome: 'Carlos', texto: 'Tela trincada', created_at: '2025-03-05T18:00:00Z' }];

function chooseTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

/**
 * Only presses the button; a test must await waitForLoaded before reading the page, or it may see
 * the state before the new answers.
 */
function refresh() {
  fireEvent.press(screen.getByLabelText('Atualizar'));
}

describe('OSDetailScreen: the load', () => {
  it('sends the seven reads together and draws the order with its six tabs', async () => {
    const requests = recordRequests();
    const server = serveDetail();
    const held = gate();
    server.gate = held.promise;
    // Not awaited yet: the answers are held at the gate, so waiting here for the page to load
    // would never end.
    const opening = openDetail(USERS.admin);
    // None is answered until all seven have been sent.
    await waitFor(() => expect(requests.filter((r) => r.url.includes('/os/')).length).toBe(7));
    // Compares the order of sending too, not just the set of paths.
    expect(requests.filter((r) => r.url.includes('/os/')).map((r) => r.url)).toEqual(detailPathsOf(42));
    await held.open();
    await opening;

    expect(screen.getByText('OS #0042')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Detalhes',
      'Observações',
      'Peças/Serviços',
      'Valores',
      'Histórico',
      'Mídia',
    ]);
    expect(tabs[0].props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Marina Duarte')).toBeTruthy();
  });

  it('empties a refused list and still shows the others', async () => {
    // A 500 is still an answer, so it costs only the notes; the stage times and timeline of the
    // same load are drawn.
    serveDetail({ comentarios: { status: 500, json: {} }, timeline: { json: TIMELINE }, tempos: { json: TEMPOS } });
    await openDetail(USERS.admin);
    chooseTab('Observações');
    expect(screen.getByText('Nenhuma observação ainda.')).toBeTruthy();
    chooseTab('Histórico');
    expect(screen.getByText('45min')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
  });

  it('keeps the other lists when one cannot be read', async () => {
    // The number 1 is no JSON object, so the timeline cannot be read although the request itself
    // succeeded.
    serveDetail({ timeline: { json: [1] }, comentarios: { json: COMENTARIOS }, tempos: { json: TEMPOS } });
    await openDetail(USERS.admin);
    chooseTab('Histórico');
    expect(screen.getByText('Sem registros no histórico.')).toBeTruthy();
    expect(screen.getByText('45min')).toBeTruthy();
    chooseTab('Observações');
    expect(screen.getByText('Tela trincada')).toBeTruthy();
  });

  it('on a reload keeps the stage times that were refused, empties the refused timeline, stays on its tab', async () => {
    const server = serveDetail({ timeline: { json: TIMELINE }, tempos: { json: TEMPOS } });
    await openDetail(USERS.admin);
    chooseTab('Histórico');
    // The two lists react differently to the same refusal: the stage times keep their previous
    // value, while the timeline falls back to empty.
    server.answers.tempos = { status: 500, json: {} };
    server.answers.timeline = { status: 500, json: {} };
    refresh();
    await waitForLoaded();
    expect(screen.getByRole('tab', { name: 'Histórico' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('45min')).toBeTruthy();
    expect(screen.getByText('Sem registros no histórico.')).toBeTruthy();
  });

  it('keeps the shown device password shown through a reload', async () => {
    serveDetail({ os: { json: { ...ORDER, senha_dispositivo_tipo: 'numerica', senha_dispositivo: '1234' } } });
    await openDetail(USERS.admin);
    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    refresh();
    // The spinner replaces the tabs while loading, so the password stays visible only because its
    // flag lives in the screen above them.
    await waitForLoaded();
    expect(screen.getByText('1234')).toBeTruthy();
  });

  it.each([
    ['a 404', { status: 404, json: { error: 'OS não encontrada.' } }],
    ['an order without its opening time', { json: { ...ORDER, created_at: undefined } }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
  ])('shows "OS não encontrada." for %s, without app bar or retry', async (_case, os) => {
    // All three cases are answers, even the broken ones, so the page treats the order as missing
    // and offers no retry.
    serveDetail({ os });
    await openDetail(USERS.admin);
    expect(screen.getByText('OS não encontrada.')).toBeTruthy();
    expect(screen.queryByLabelText('Atualizar')).toBeNull();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
  });

  it('on a first load without an answer offers "Tentar novamente", which loads again', async () => {
    // The order itself is answered here; a single read without an answer is enough to withhold the
    // page on a first load.
    const server = serveDetail({ valores: 'offline' });
    await openDetail(USERS.admin);
    expect(screen.getByText('Sem conexão com o servidor')).toBeTruthy();
    expect(screen.queryByText('OS não encontrada.')).toBeNull();

    server.answers.valores = { json: [] };
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitForLoaded();
    expect(screen.getByText('OS #0042')).toBeTruthy();
    expect(screen.queryByText('Sem conexão com o servidor')).toBeNull();
  });

  it('on a reload without an answer keeps the data and says so in red until a load succeeds', async () => {
    const requests = recordRequests();
    const server = serveDetail();
    await openDetail(USERS.admin);
    server.answers.os = 'offline';
    refresh();
    await waitForLoaded();
    // Two reads of the order prove that the reload reached the network; otherwise the old data on
    // the page would prove nothing.
    expect(countGets(requests, 'os')).toBe(2);
    expect(screen.getByText('Marina Duarte')).toBeTruthy();
    expect(screen.getByText('Sem conexão com o servidor')).toHaveStyle({ color: '#E86E6E' });

    server.answers.os = { json: ORDER };
    refresh();
    await waitForLoaded();
    expect(screen.queryByText('Sem conexão com o servidor')).toBeNull();
  });

  it('an id that is not a number asks the server nothing', async () => {
    const requests = recordRequests();
    // "12a" is rejected as a whole rather than read as 12, and the route shows the not-found page
    // without mounting the screen that loads.
    await openDetail(USERS.admin, '/os/12a');
    expect(screen.getByText('OS não encontrada.')).toBeTruthy();
    expect(requests.filter((r) => r.url.includes('/os/'))).toEqual([]);
  });
});

describe('OSDetailScreen: the stepper and badge', () => {
  it.each([
    ['em_analise', 'Em Análise', 'Aberta', 0],
    ['entregue', 'Entregue', 'Entregue', 6],
    ['garantia_externa', 'garantia_externa', 'Aberta', 0],
  ])(
    'at %p the badge reads %p and %p is the current step after %p passed ones',
    async (etapa, badge, current, passed) => {
      // A stage that is not a step of its own leaves the stepper at "Aberta" with 0 passed, and an
      // unknown one shows its raw key in the badge. "entregue" is the last of seven steps, so 6
      // are passed.
      serveDetail({ os: { json: { ...ORDER, etapa } } });
      await openDetail(USERS.admin);
      expect(screen.getByTestId('etapa-badge')).toHaveTextContent(badge);
      expect(screen.getByTestId('passo-current').props.accessibilityLabel).toBe(current);
      expect(screen.queryAllByTestId('passo-passed')).toHaveLength(passed);
      // Each passed step has one coloured connector leading on from it, so both counts agree: 6 at
      // "entregue", 0 at "Aberta".
      expect(screen.queryAllByTestId('conector-passado')).toHaveLength(passed);
    },
  );

  it('shows an interrupted workflow as a red panel without steps', async () => {
    serveDetail({ os: { json: { ...ORDER, etapa: 'cancelada' } } });
    await openDetail(USERS.admin);
    expect(within(screen.getByTestId('etapa-interrompida')).getByText('Cancelada')).toBeTruthy();
    // The panel takes the place of the stepper, so no step may be marked as current.
    expect(screen.queryByTestId('passo-current')).toBeNull();
  });
});
