/*
 * Renders the history tab from server-style JSON passed through the models' fromJson and checks
 * the text a user would read. Stage times and events are tested apart, each with the other list
 * empty, so a match can come from one section only. Event checks search inside the "evento" row,
 * which keeps the section titles and other rows out of the result.
 */
import { render, screen, within } from '@testing-library/react-native';

import { OSEvento, OSTempoEtapa } from '@/core/models/os-model';
import { HistoricoTab } from './historico-tab';

// The entries are the server's JSON read by their records, as the detail's load reads them.
// The test run's device zone is America/Sao_Paulo (UTC−3, see jest.config.js).

describe('HistoricoTab', () => {
  it('says when there are neither stage times nor events', () => {
    render(<HistoricoTab tempos={[]} timeline={[]} />);
    expect(screen.getByText('Sem dados de tempo ainda.')).toBeTruthy();
    expect(screen.getByText('Sem registros no histórico.')).toBeTruthy();
  });

  it('shows each stage with its start, its duration and the current one marked', () => {
    render(
      <HistoricoTab
        tempos={[
          { etapa: 'aberta', duracao_ms: 2 * 3_600_000 + 5 * 60_000, inicio: '2025-03-05T17:07:00Z' },
          { etapa: 'em_analise', atual: true },
        ].map(OSTempoEtapa.fromJson)}
        timeline={[]}
      />,
    );
    // The duration is 7,500,000 ms, two hours and five minutes, and 17:07 UTC is 14:07 in the
    // device zone. The second stage has neither start nor duration, and each missing value draws
    // its own dash, hence two.
    expect(screen.getByText('Aberta')).toBeTruthy();
    expect(screen.getByText('05/03/2025 14:07')).toBeTruthy();
    expect(screen.getByText('2h 5min')).toBeTruthy();
    expect(screen.getByText('Em Análise')).toBeTruthy();
    expect(screen.getAllByText('atual')).toHaveLength(1);
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it.each([
    [
      'a stage change from a previous stage',
      { tipo: 'historico', etapa: 'em_reparo', etapa_anterior: 'aprovada' },
      ['Aprovada', 'Em Reparo'],
      'Observação',
    ],
    ['a stage change without a kind or previous stage', { etapa: 'aberta' }, ['Aberta'], 'Observação'],
    ['any other kind as an observation', { tipo: 'comentario', etapa: 'aberta' }, ['Observação'], 'Aberta'],
  ])('draws %s', (_case, entry, shown, absent) => {
    render(<HistoricoTab tempos={[]} timeline={[OSEvento.fromJson(entry)]} />);
    const event = within(screen.getByTestId('evento'));
    shown.forEach((text) => expect(event.getByText(text)).toBeTruthy());
    // The absent text belongs to the other kind of header, so an entry drawn both ways would fail.
    // A comment still carries its stage, but the stage's name must not be shown.
    expect(event.queryByText(absent)).toBeNull();
  });

  it('adds the text and the user under the header, an empty name still on its line', () => {
    render(
      <HistoricoTab
        tempos={[]}
        timeline={[
          { etapa: 'aberta', texto: 'OS criada', usuario_nome: 'Ana', created_at: '2025-03-05T17:07:00Z' },
          { etapa: 'aberta', texto: '', usuario_nome: '' },
        ].map(OSEvento.fromJson)}
      />,
    );
    const [first, second] = screen.getAllByTestId('evento').map((node) => within(node));
    expect(first.getByText('OS criada')).toBeTruthy();
    expect(first.getByText('Ana')).toBeTruthy();
    expect(first.getByText('05/03/2025 14:07')).toBeTruthy();
    // An empty text gets no line while an empty name does, so exactly one empty line is found;
    // getByText would throw on two.
    expect(second.getByText('')).toBeTruthy();
  });
});
