import { formatNumeroOS } from '@/core/format';
import { ClienteSugestao, GarantiaSugestao, Tecnico } from './lookup-records';
import { charCount, EMPTY_OS_NOVA_FORM, OSNovaErrors, OSNovaForm, validateOSNova } from './os-nova-form';

/** Lookups start only once the trimmed text has this many characters. */
export const LOOKUP_MIN_CHARS = 2;

/**
 * One lookup's suggestion box. `round` counts the times the box was closed for good (a row
 * picked, the text too short, the warranty unticked): an answer to a search sent in an
 * earlier round arrives too late to be shown. Within a round, every answer that arrives
 * replaces the rows, whichever text it answered.
 */
export interface LookupBox<T> {
  rows: readonly T[];
  shown: boolean;
  searching: boolean;
  round: number;
}

export interface OSNovaState {
  form: OSNovaForm;
  /** The text of the warranty search field. */
  garantiaBusca: string;
  /** Set at each save attempt and kept until the next one. */
  errors: OSNovaErrors;
  tecnicos: readonly Tecnico[];
  loadingTecnicos: boolean;
  clientes: LookupBox<ClienteSugestao>;
  garantias: LookupBox<GarantiaSugestao>;
  saving: boolean;
  /** The save got no answer and is being sent again by itself. */
  reconectando: boolean;
}

const closedBox = { rows: [], shown: false, searching: false, round: 0 };

export const initialOSNovaState: OSNovaState = {
  form: EMPTY_OS_NOVA_FORM,
  garantiaBusca: '',
  errors: {},
  tecnicos: [],
  loadingTecnicos: true,
  clientes: closedBox,
  garantias: closedBox,
  saving: false,
  reconectando: false,
};

export type LookupName = 'clientes' | 'garantias';

export type OSNovaEvent =
  | { type: 'edited'; change: Partial<Omit<OSNovaForm, 'cliente' | 'clienteId' | 'garantia' | 'garantiaOsId'>> }
  | { type: 'clienteTyped'; text: string }
  | { type: 'clientePicked'; cliente: ClienteSugestao }
  | { type: 'garantiaToggled'; garantia: boolean }
  | { type: 'garantiaTyped'; text: string }
  | { type: 'garantiaPicked'; os: GarantiaSugestao }
  | { type: 'searchSent'; lookup: LookupName }
  /** `rows` is null when the search got no usable answer. */
  | { type: 'searchAnswered'; lookup: 'clientes'; round: number; rows: readonly ClienteSugestao[] | null }
  | { type: 'searchAnswered'; lookup: 'garantias'; round: number; rows: readonly GarantiaSugestao[] | null }
  | { type: 'boxesHidden' }
  | { type: 'tecnicosLoaded'; tecnicos: readonly Tecnico[] }
  | { type: 'saveAttempted' }
  | { type: 'saveReconnecting' }
  | { type: 'saveEnded' };

/** Whether a text is long enough to be looked up. */
export function isLookupText(text: string): boolean {
  return charCount(text.trim()) >= LOOKUP_MIN_CHARS;
}

/** What the warranty field shows once an earlier order is picked: "#0042 — cliente — dispositivo". */
export function garantiaPickedText(os: GarantiaSugestao): string {
  return `${formatNumeroOS(os.id)} — ${os.cliente} — ${os.dispositivo}`;
}

function closeForGood<T>(box: LookupBox<T>): LookupBox<T> {
  return { ...box, rows: [], shown: false, round: box.round + 1 };
}

function answered<T>(box: LookupBox<T>, round: number, rows: readonly T[] | null): LookupBox<T> {
  if (round !== box.round) return { ...box, searching: false };
  if (rows === null) return { ...box, shown: false, searching: false };
  return { ...box, rows, shown: rows.length > 0, searching: false };
}

/** A typed text unlinks the pick and, once too short, closes the box. */
function typedInto<T>(box: LookupBox<T>, text: string): LookupBox<T> {
  return isLookupText(text) ? box : closeForGood(box);
}

export function osNovaReducer(state: OSNovaState, event: OSNovaEvent): OSNovaState {
  const { form } = state;
  switch (event.type) {
    case 'edited':
      return { ...state, form: { ...form, ...event.change } };
    case 'clienteTyped':
      // Only a change of the text unlinks the customer: the field also reports moves of the
      // cursor and the screen's own writes, which must not undo a pick.
      if (event.text === form.cliente) return state;
      return {
        ...state,
        form: { ...form, cliente: event.text, clienteId: null },
        clientes: typedInto(state.clientes, event.text),
      };
    case 'clientePicked': {
      const { cliente } = event;
      return {
        ...state,
        form: {
          ...form,
          cliente: cliente.nome,
          telefone: cliente.telefone,
          cpfCnpj: cliente.cpfCnpj,
          clienteId: cliente.id,
        },
        clientes: closeForGood(state.clientes),
      };
    }
    case 'garantiaToggled':
      if (event.garantia) return { ...state, form: { ...form, garantia: true } };
      return {
        ...state,
        form: { ...form, garantia: false, garantiaOsId: null },
        garantiaBusca: '',
        garantias: closeForGood(state.garantias),
      };
    case 'garantiaTyped':
      if (event.text === state.garantiaBusca) return state;
      return {
        ...state,
        form: { ...form, garantiaOsId: null },
        garantiaBusca: event.text,
        garantias: typedInto(state.garantias, event.text),
      };
    case 'garantiaPicked':
      return {
        ...state,
        form: { ...form, garantiaOsId: event.os.id },
        garantiaBusca: garantiaPickedText(event.os),
        garantias: closeForGood(state.garantias),
      };
    case 'searchSent':
      return { ...state, [event.lookup]: { ...state[event.lookup], searching: true } };
    case 'searchAnswered':
      return event.lookup === 'clientes'
        ? { ...state, clientes: answered(state.clientes, event.round, event.rows) }
        : { ...state, garantias: answered(state.garantias, event.round, event.rows) };
    case 'boxesHidden':
      return {
        ...state,
        clientes: { ...state.clientes, shown: false },
        garantias: { ...state.garantias, shown: false },
      };
    case 'tecnicosLoaded':
      return { ...state, tecnicos: event.tecnicos, loadingTecnicos: false };
    case 'saveAttempted': {
      const errors = validateOSNova(form);
      return { ...state, errors, saving: Object.keys(errors).length === 0 };
    }
    case 'saveReconnecting':
      return { ...state, reconectando: state.saving };
    case 'saveEnded':
      return { ...state, saving: false, reconectando: false };
  }
}
