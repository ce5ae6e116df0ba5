import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { formatNumeroOS } from '@/core/format';
import { newIdempotencyKey } from '@/core/services/idempotency-key';
import { failureText, Outcome } from '@/core/services/request-outcome';
import { showMessage } from '@/core/messages';
import { useMounted } from '@/core/use-mounted';
import { fetchClientes, fetchGarantias, fetchTecnicos, postOS } from '@/features/os/os-api';
import { ClienteSugestao, GarantiaSugestao } from './lookup-records';
import { OSNovaForm } from './os-nova-form';
import { notifyOSCreated } from './os-nova-result';
import { initialOSNovaState, isLookupText, LookupName, OSNovaEvent, osNovaReducer, OSNovaState } from './os-nova-state';
import { maskTelefoneEdit, Selection } from './telefone-mask';

/** The lookups wait this long after the last change of their text. */
export const LOOKUP_DEBOUNCE_MS = 400;

/** The rows a lookup found, or null when it got no usable answer. */
async function lookupRows<T>(sent: Promise<Outcome<T[]>>): Promise<T[] | null> {
  const outcome = await sent;
  return outcome.kind === 'ok' ? outcome.value : null;
}

export function createdMessage(id: number | null): string {
  return id === null ? 'OS criada!' : `OS ${formatNumeroOS(id)} criada!`;
}

export interface OSNovaActions {
  /** Closes the page. */
  close(): void;
}

type EditableField =
  'cpfCnpj' | 'email' | 'dispositivo' | 'descricao' | 'prioridade' | 'tecnicoId' | 'senhaTipo' | 'senha';

type Timers = Partial<Record<LookupName, ReturnType<typeof setTimeout>>>;

/**
 * The new-order form: its fields, its two lookups (400 ms after the last change, 2 or more
 * characters), the technicians, and the save. Every save of one opening carries the same
 * "Idempotency-Key", so a save repeated after a lost answer replays the first creation.
 */
export function useOSNova(actions: OSNovaActions) {
  const isMounted = useMounted();
  const [state, dispatch] = useReducer(osNovaReducer, initialOSNovaState);
  // The state with every event applied so far, for handlers that run before the next render.
  const latest = useRef(initialOSNovaState);
  const apply = useCallback((event: OSNovaEvent): OSNovaState => {
    latest.current = osNovaReducer(latest.current, event);
    dispatch(event);
    return latest.current;
  }, []);
  const [idempotencyKey] = useState(newIdempotencyKey);
  const timers = useRef<Timers>({});
  // Set before the request leaves, so a second tap in the same frame finds it set.
  const saveInFlight = useRef(false);

  useEffect(() => {
    fetchTecnicos().then((outcome) => {
      if (isMounted()) apply({ type: 'tecnicosLoaded', tecnicos: outcome.kind === 'ok' ? outcome.value : [] });
    });
    const pending = timers.current;
    return () => {
      clearTimeout(pending.clientes);
      clearTimeout(pending.garantias);
    };
  }, [apply, isMounted]);

  const search = useCallback(
    async (lookup: LookupName, busca: string) => {
      const { round } = latest.current[lookup];
      apply({ type: 'searchSent', lookup });
      const answer: OSNovaEvent =
        lookup === 'clientes'
          ? {
              type: 'searchAnswered',
              lookup,
              round,
              rows: await lookupRows(fetchClientes(busca)),
            }
          : { type: 'searchAnswered', lookup, round, rows: await lookupRows(fetchGarantias(busca)) };
      if (isMounted()) apply(answer);
    },
    [apply, isMounted],
  );

  const cancelSearch = useCallback((lookup: LookupName) => {
    clearTimeout(timers.current[lookup]);
    timers.current[lookup] = undefined;
  }, []);

  /** A new text restarts the wait; a text too short searches nothing. */
  const scheduleSearch = useCallback(
    (lookup: LookupName, text: string) => {
      cancelSearch(lookup);
      if (!isLookupText(text)) return;
      const busca = text.trim();
      timers.current[lookup] = setTimeout(() => {
        timers.current[lookup] = undefined;
        search(lookup, busca);
      }, LOOKUP_DEBOUNCE_MS);
    },
    [cancelSearch, search],
  );

  const changeCliente = useCallback(
    (text: string) => {
      if (text === latest.current.form.cliente) return;
      apply({ type: 'clienteTyped', text });
      scheduleSearch('clientes', text);
    },
    [apply, scheduleSearch],
  );

  const pickCliente = useCallback(
    (cliente: ClienteSugestao) => {
      cancelSearch('clientes');
      apply({ type: 'clientePicked', cliente });
    },
    [apply, cancelSearch],
  );

  const toggleGarantia = useCallback(
    (garantia: boolean) => {
      if (!garantia) cancelSearch('garantias');
      apply({ type: 'garantiaToggled', garantia });
    },
    [apply, cancelSearch],
  );

  const changeGarantiaBusca = useCallback(
    (text: string) => {
      if (text === latest.current.garantiaBusca) return;
      apply({ type: 'garantiaTyped', text });
      scheduleSearch('garantias', text);
    },
    [apply, scheduleSearch],
  );

  const pickGarantia = useCallback(
    (os: GarantiaSugestao) => {
      cancelSearch('garantias');
      apply({ type: 'garantiaPicked', os });
    },
    [apply, cancelSearch],
  );

  /** The phone as the mask leaves it; returns where the cursor goes. */
  const changeTelefone = useCallback(
    (text: string, selection?: Selection): number => {
      const masked = maskTelefoneEdit(latest.current.form.telefone, text, selection);
      apply({ type: 'edited', change: { telefone: masked.text } });
      return masked.cursor;
    },
    [apply],
  );

  const edit = useCallback(
    (change: Partial<Pick<OSNovaForm, EditableField>>) => apply({ type: 'edited', change }),
    [apply],
  );

  const hideBoxes = useCallback(() => apply({ type: 'boxesHidden' }), [apply]);

  const salvar = useCallback(async () => {
    if (saveInFlight.current) return;
    const attempted = apply({ type: 'saveAttempted' });
    if (!attempted.saving) return;
    saveInFlight.current = true;
    const outcome = await postOS(attempted.form, idempotencyKey, {
      stillWanted: isMounted,
      onReconnecting: () => apply({ type: 'saveReconnecting' }),
    });
    if (outcome.kind === 'ok') {
      // The order exists, so it is announced even when the user already left the page; the
      // page stays locked until it closes.
      notifyOSCreated(outcome.value);
      // The message outlives the page: it shows in the shell's area, over the list below.
      showMessage(createdMessage(outcome.value.id), 'success');
      if (isMounted()) actions.close();
      return;
    }
    saveInFlight.current = false;
    if (!isMounted()) return;
    apply({ type: 'saveEnded' });
    showMessage(failureText(outcome, { fallback: 'Erro ao criar OS' }), 'failure');
  }, [actions, apply, idempotencyKey, isMounted]);

  return {
    state,
    changeCliente,
    pickCliente,
    changeTelefone,
    edit,
    toggleGarantia,
    changeGarantiaBusca,
    pickGarantia,
    hideBoxes,
    salvar,
  };
}
