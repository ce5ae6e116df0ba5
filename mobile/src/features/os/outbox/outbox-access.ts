import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { Failure } from '@/core/services/request-outcome';
import { useMounted } from '@/core/use-mounted';
import type { NovoItem, Submission } from './outbox';
import type { OutboxConteudo, OutboxItem } from './outbox-item';
import { outboxCode, Runtime } from './outbox-code';

// What the pages that show and make items use of the outbox, whose code comes by `outboxCode`.

/** A new note or photo, through the outbox; `no-answer` when not even its code could be fetched. */
export async function submit(item: NovoItem): Promise<Submission> {
  let runtime: Runtime;
  try {
    runtime = await outboxCode.fetch();
  } catch {
    return { kind: 'no-answer' };
  }
  return runtime.outbox.submit(item);
}

/** What a new item that was neither stored nor kept stands for, in the screens' words for failures. */
export function submissionFailure(submission: Extract<Submission, { kind: 'refused' | 'no-answer' }>): Failure {
  if (submission.kind === 'refused') return submission.failure;
  return submission.timedOut ? { kind: 'no-connection', timedOut: true } : { kind: 'no-connection' };
}

/** The user's "Descartar": the item is forgotten for good. */
export function descartar(key: string): void {
  outboxCode
    .fetch()
    .then((runtime) => runtime.outbox.discard(key))
    .catch(() => undefined);
}

const NONE: readonly OutboxItem[] = [];
const noSubscription = () => () => undefined;
const noItems = () => NONE;

/** The outbox once its code has come; null until then. */
function useRuntime(): Runtime | null {
  const isMounted = useMounted();
  const [runtime, setRuntime] = useState(() => outboxCode.loaded());
  useEffect(() => {
    if (runtime !== null) return;
    outboxCode.fetch().then(
      (loaded) => isMounted() && setRuntime(() => loaded),
      () => undefined,
    );
  }, [runtime, isMounted]);
  return runtime;
}

/**
 * The current user's waiting or refused items of one order and kind, oldest first; `reload`
 * runs whenever the server stores one of them, so the page shows the server's copy in place of
 * the waiting one.
 */
export function usePendentes(osId: number, tipo: OutboxConteudo['tipo'], reload: () => unknown): readonly OutboxItem[] {
  const outbox = useRuntime()?.outbox;
  const items = useSyncExternalStore(
    outbox?.subscribe ?? noSubscription,
    outbox?.getSnapshot ?? noItems,
    outbox?.getSnapshot ?? noItems,
  );
  useEffect(
    () =>
      outbox?.onSent((item) => {
        if (item.osId === osId && item.conteudo.tipo === tipo) reload();
      }),
    [outbox, osId, tipo, reload],
  );
  return useMemo(() => items.filter((item) => item.osId === osId && item.conteudo.tipo === tipo), [items, osId, tipo]);
}
