import { ClienteSugestao, GarantiaSugestao, readLookupList, Tecnico } from './lookup-records';
import { garantiaPickedText, initialOSNovaState, OSNovaEvent, osNovaReducer, OSNovaState } from './os-nova-state';

const [ana, anaPaula] = readLookupList(
  JSON.stringify([
    { id: 7, nome: 'Ana Lima', telefone: '(11) 3333-4444', cpf_cnpj: '123.456.789-00' },
    { id: 8, nome: 'Ana Paula' },
  ]),
  ClienteSugestao.fromJson,
);
const [os42] = readLookupList(
  JSON.stringify([{ id: 42, cliente: 'Ana Lima', dispositivo: 'Moto G' }]),
  GarantiaSugestao.fromJson,
);

function run(events: OSNovaEvent[], from: OSNovaState = initialOSNovaState): OSNovaState {
  return events.reduce(osNovaReducer, from);
}

const answerClientes = (round: number, rows: ClienteSugestao[] | null): OSNovaEvent => ({
  type: 'searchAnswered',
  lookup: 'clientes',
  round,
  rows,
});
const answerGarantias = (round: number, rows: GarantiaSugestao[] | null): OSNovaEvent => ({
  type: 'searchAnswered',
  lookup: 'garantias',
  round,
  rows,
});

describe('customer lookup', () => {
  const typedAna = run([
    { type: 'clienteTyped', text: 'Ana' },
    { type: 'searchSent', lookup: 'clientes' },
  ]);

  it.each<[string, OSNovaEvent[], { names: string[]; shown: boolean; searching: boolean }]>([
    [
      'an answer shows its rows',
      [answerClientes(0, [ana, anaPaula])],
      { names: ['Ana Lima', 'Ana Paula'], shown: true, searching: false },
    ],
    ['an empty answer hides the box', [answerClientes(0, [])], { names: [], shown: false, searching: false }],
    [
      'a failed search hides the box and keeps its rows',
      [answerClientes(0, [ana]), answerClientes(0, null)],
      { names: ['Ana Lima'], shown: false, searching: false },
    ],
    [
      'while typing, the answer that arrives last wins, whichever text it answered',
      [{ type: 'clienteTyped', text: 'Ana P' }, answerClientes(0, [anaPaula]), answerClientes(0, [ana, anaPaula])],
      { names: ['Ana Lima', 'Ana Paula'], shown: true, searching: false },
    ],
    [
      'an answer after a pick does not reopen the box',
      [{ type: 'clientePicked', cliente: ana }, answerClientes(0, [ana, anaPaula])],
      { names: [], shown: false, searching: false },
    ],
    [
      'an answer after the text dropped below two characters does not reopen it',
      [{ type: 'clienteTyped', text: 'A' }, answerClientes(0, [ana])],
      { names: [], shown: false, searching: false },
    ],
    [
      'an answer from before the pick stays out even once typing goes on',
      [
        { type: 'clientePicked', cliente: ana },
        { type: 'clienteTyped', text: 'Ana Lim' },
        answerClientes(0, [anaPaula]),
      ],
      { names: [], shown: false, searching: false },
    ],
    [
      'a search of the new round is shown',
      [{ type: 'clientePicked', cliente: ana }, { type: 'clienteTyped', text: 'Ana Lim' }, answerClientes(1, [ana])],
      { names: ['Ana Lima'], shown: true, searching: false },
    ],
    [
      'a tap outside hides the box, and an answer of the same round shows it again',
      [{ type: 'boxesHidden' }, answerClientes(0, [ana])],
      { names: ['Ana Lima'], shown: true, searching: false },
    ],
  ])('%s', (_case, events, expected) => {
    const { clientes } = run(events, typedAna);
    const { rows, shown, searching } = clientes;
    expect({ names: rows.map((row) => row.nome), shown, searching }).toEqual(expected);
  });

  it('a sent search shows the progress bar until it is answered', () => {
    expect(typedAna.clientes.searching).toBe(true);
  });

  it('picking fills name, phone and CPF/CNPJ and links the customer, leaving the e-mail', () => {
    const state = run(
      [
        { type: 'edited', change: { email: 'ana@x.com', telefone: '(11' } },
        { type: 'clientePicked', cliente: ana },
      ],
      typedAna,
    );
    expect(state.form).toMatchObject({
      cliente: 'Ana Lima',
      telefone: '(11) 3333-4444',
      cpfCnpj: '123.456.789-00',
      email: 'ana@x.com',
      clienteId: 7,
    });
  });

  it.each<[string, string, number | null]>([
    ['the same text again, as a cursor move reports it, keeps the link', 'Ana Lima', 7],
    ['a changed text drops the link', 'Ana Lim', null],
    ['blanks added drop the link', 'Ana Lima ', null],
  ])('%s', (_case, text, clienteId) => {
    const picked = run([{ type: 'clientePicked', cliente: ana }], typedAna);
    const state = run([{ type: 'clienteTyped', text }], picked);
    expect(state.form.clienteId).toBe(clienteId);
    if (clienteId !== null) expect(state).toBe(picked);
  });
});

describe('warranty link', () => {
  const searching = run([
    { type: 'garantiaToggled', garantia: true },
    { type: 'garantiaTyped', text: 'Moto' },
    { type: 'searchSent', lookup: 'garantias' },
  ]);
  const picked = run([answerGarantias(0, [os42]), { type: 'garantiaPicked', os: os42 }], searching);

  const PICKED = '#0042 — Ana Lima — Moto G';

  it('picking an order writes its number, customer and device and links it', () => {
    expect(picked.garantiaBusca).toBe(PICKED);
    expect(picked.form.garantiaOsId).toBe(42);
    expect(picked.garantias.shown).toBe(false);
  });

  it.each([
    [{ id: 5, cliente: '', dispositivo: '' }, '#0005 —  — '],
    [{ id: 12345, cliente: 'Rui', dispositivo: 'S9' }, '#12345 — Rui — S9'],
  ])('%j is written as %p', (json, text) => {
    expect(garantiaPickedText(GarantiaSugestao.fromJson(json))).toBe(text);
  });

  it.each<[string, OSNovaEvent[], { busca: string; osId: number | null; shown: boolean }]>([
    [
      'the same text again keeps the link',
      [{ type: 'garantiaTyped', text: PICKED }],
      { busca: PICKED, osId: 42, shown: false },
    ],
    [
      'an edit drops the link',
      [{ type: 'garantiaTyped', text: '#0042 — Ana Lima — Moto' }],
      { busca: '#0042 — Ana Lima — Moto', osId: null, shown: false },
    ],
    ['a late answer after the pick stays out', [answerGarantias(0, [os42])], { busca: PICKED, osId: 42, shown: false }],
    [
      'unticking empties the search and drops the link',
      [{ type: 'garantiaToggled', garantia: false }],
      { busca: '', osId: null, shown: false },
    ],
  ])('%s', (_case, events, expected) => {
    const state = run(events, picked);
    expect({ busca: state.garantiaBusca, osId: state.form.garantiaOsId, shown: state.garantias.shown }).toEqual(
      expected,
    );
  });

  it('an answer after the box was unticked does not reopen it', () => {
    const state = run([{ type: 'garantiaToggled', garantia: false }, answerGarantias(0, [os42])], searching);
    expect(state.garantias).toMatchObject({ rows: [], shown: false, searching: false });
    expect(state.form.garantia).toBe(false);
  });

  it('ticking again leaves the field empty and unlinked', () => {
    const state = run(
      [
        { type: 'garantiaToggled', garantia: false },
        { type: 'garantiaToggled', garantia: true },
      ],
      picked,
    );
    expect([state.form.garantia, state.garantiaBusca, state.form.garantiaOsId]).toEqual([true, '', null]);
  });
});

describe('technicians and saving', () => {
  it.each<[Tecnico[]]>([[[]], [readLookupList('[{"id":3,"nome":"Rui"}]', Tecnico.fromJson)]])(
    'the drop-down replaces the spinner once loading ends, with %j',
    (tecnicos) => {
      const state = run([{ type: 'tecnicosLoaded', tecnicos }]);
      expect([state.loadingTecnicos, state.tecnicos]).toEqual([false, tecnicos]);
    },
  );

  it('a save attempt with a failing rule shows the messages and does not start', () => {
    const state = run([{ type: 'clienteTyped', text: 'A' }, { type: 'saveAttempted' }]);
    expect(state.saving).toBe(false);
    expect(Object.keys(state.errors)).toEqual(['cliente', 'dispositivo', 'descricao']);
  });

  it('messages stay while typing and go at the next attempt that passes', () => {
    const failed = run([{ type: 'saveAttempted' }]);
    const typed = run(
      [
        { type: 'clienteTyped', text: 'Ana' },
        { type: 'edited', change: { dispositivo: 'Moto G', descricao: 'Não liga' } },
      ],
      failed,
    );
    expect(typed.errors).toBe(failed.errors);
    const saving = run([{ type: 'saveAttempted' }], typed);
    expect([saving.errors, saving.saving]).toEqual([{}, true]);
    expect(run([{ type: 'saveEnded' }], saving).saving).toBe(false);
  });
});
