import { VendaModel } from '@/core/models/venda-model';
import { VendaHistoryQuery } from './venda-history-query';
import {
  hasMoreVendas,
  initialHistoryState,
  VendaHistoryEvent,
  vendaHistoryReducer,
  VendaHistoryState,
} from './venda-history-state';

const venda = (id: number) => VendaModel.fromJson({ id, numero: 1000 + id, created_at: '2024-03-10T12:00:00Z' });
const todos = (page: number): VendaHistoryQuery => ({ status: null, de: null, ate: null, page });
const pagas = (page: number): VendaHistoryQuery => ({ status: 'paga', de: null, ate: null, page });
const arrived = (query: VendaHistoryQuery, ids: number[], totalCount: number): VendaHistoryEvent => ({
  type: 'arrived',
  query,
  page: { vendas: ids.map(venda), totalCount },
});

const run = (events: VendaHistoryEvent[]) => events.reduce(vendaHistoryReducer, initialHistoryState);
const summary = (state: VendaHistoryState) => ({
  ids: state.vendas.map((v) => v.id),
  loading: state.loading,
  status: state.query.status,
  page: state.query.page,
  more: hasMoreVendas(state),
});

describe('vendaHistoryReducer', () => {
  it.each<[string, VendaHistoryEvent[], ReturnType<typeof summary>]>([
    [
      'starts loading the first page of every status',
      [],
      { ids: [], loading: true, status: null, page: 1, more: false },
    ],
    [
      'a first page of 75 offers the next',
      [arrived(todos(1), [1, 2], 75)],
      { ids: [1, 2], loading: false, status: null, page: 1, more: true },
    ],
    [
      'the next page replaces the rows',
      [arrived(todos(1), [1, 2], 75), { type: 'load', query: todos(2) }, arrived(todos(2), [3, 4], 75)],
      { ids: [3, 4], loading: false, status: null, page: 2, more: true },
    ],
    [
      'the third page of 75 is the last',
      [arrived(todos(2), [3], 75), { type: 'load', query: todos(3) }, arrived(todos(3), [5], 75)],
      { ids: [5], loading: false, status: null, page: 3, more: false },
    ],
    [
      'a page on its way raises the page in force but not the rows',
      [arrived(todos(1), [1, 2], 75), { type: 'load', query: todos(2) }],
      { ids: [1, 2], loading: true, status: null, page: 2, more: true },
    ],
    [
      'a failed next page keeps the rows with their own page, so the next try asks for page 2 again',
      [arrived(todos(1), [1, 2], 75), { type: 'load', query: todos(2) }, { type: 'failed' }],
      { ids: [1, 2], loading: false, status: null, page: 1, more: true },
    ],
    [
      'a chip whose load fails goes back to the chip of the rows',
      [arrived(todos(1), [1, 2], 75), { type: 'load', query: pagas(1) }, { type: 'failed' }],
      { ids: [1, 2], loading: false, status: null, page: 1, more: true },
    ],
    [
      'a chip shows as chosen while its page is on the way',
      [arrived(todos(1), [1, 2], 75), { type: 'load', query: pagas(1) }],
      { ids: [1, 2], loading: true, status: 'paga', page: 1, more: true },
    ],
    [
      'a failed first load leaves the empty list, no longer loading',
      [{ type: 'failed' }],
      { ids: [], loading: false, status: null, page: 1, more: false },
    ],
  ])('%s', (_case, events, expected) => {
    expect(summary(run(events))).toEqual(expected);
  });

  it('keeps the dates of the rows shown when a dated load fails', () => {
    const dated: VendaHistoryQuery = { status: null, de: new Date(2024, 2, 5), ate: new Date(2024, 2, 10), page: 1 };
    const state = run([arrived(todos(1), [1], 1), { type: 'load', query: dated }, { type: 'failed' }]);
    expect(state.query).toEqual(todos(1));
  });
});
