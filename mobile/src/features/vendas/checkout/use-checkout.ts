import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { FormaPagamento } from '@/core/models/forma-pagamento';
import { failureText } from '@/core/services/request-outcome';
import { postVenda } from '@/features/vendas/vendas-api';
import { vendaBody } from './venda-submission';
import { CheckoutAction, descontoCentavos } from './checkout-state';
import { VendaSession, vendaSession } from './venda-session';

export const ERRO_VENDA_TEXT = 'Erro ao finalizar venda';

/** Sends the sale with the key of its body and settles the session it came from. */
async function enviarVenda(session: VendaSession): Promise<void> {
  const { itens, filialId, checkout } = session;
  const body = vendaBody(itens, checkout.pagamentos, descontoCentavos(checkout), filialId);
  const outcome = await postVenda(body, session.keyOf(JSON.stringify(body)), {
    // The sale, not its page, wants the answer: the tries again stop once the PDV drops it.
    stillWanted: () => vendaSession.get()?.id === session.id,
    onReconnecting: () => vendaSession.dispatch({ type: 'envio/reconectando' }, session.id),
  });
  // The outcome goes to the sale, not to the page: a sale in doubt outlives its page, and one
  // whose PDV is gone takes nothing.
  switch (outcome.kind) {
    case 'ok':
      vendaSession.dispatch({ type: 'envio/sucesso', ...outcome.value }, session.id);
      return;
    case 'refused':
    case 'unauthorized':
      vendaSession.dispatch(
        { type: 'envio/recusa', message: failureText(outcome, { fallback: ERRO_VENDA_TEXT }) },
        session.id,
      );
      return;
    case 'no-connection':
    case 'unreadable':
      vendaSession.dispatch({ type: 'envio/sem-resposta' }, session.id);
  }
}

const isSending = () => vendaSession.get()?.checkout.finalizando ?? false;

/**
 * The checkout page's state: the sale the PDV handed over, kept in the sale session. Leaving
 * the page is held while the sale is on its way; once it is registered, every way out counts
 * as "Nova venda".
 */
export function useCheckout() {
  const router = useRouter();
  const navigation = useNavigation();
  const session = useSyncExternalStore(vendaSession.subscribe, vendaSession.get, vendaSession.get);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isSending()) event.preventDefault();
      }),
    [navigation],
  );

  useEffect(() => {
    vendaSession.enter();
    return () => vendaSession.leave();
  }, []);

  const sair = useCallback(() => {
    if (isSending()) return;
    if (router.canGoBack()) router.back();
    else router.replace('/vendas');
  }, [router]);

  const actions = useMemo(() => {
    const dispatch = (action: CheckoutAction) => vendaSession.dispatch(action);
    return {
      changeDesconto: (text: string) => dispatch({ type: 'desconto', text }),
      changeValor: (text: string) => dispatch({ type: 'valor', text }),
      escolherForma: (forma: FormaPagamento) => dispatch({ type: 'forma', forma }),
      preencherRestante: () => dispatch({ type: 'preencher-restante' }),
      addPagamento: () => dispatch({ type: 'add-pagamento' }),
      removerPagamento: (index: number) => dispatch({ type: 'remover-pagamento', index }),
      /** A second tap while the sale is on its way finds `finalizando` set and sends nothing. */
      finalizar: () => {
        const before = vendaSession.get();
        if (before === null || before.checkout.finalizando) return;
        const started = vendaSession.dispatch({ type: 'envio/inicio' });
        if (started?.checkout.finalizando) enviarVenda(started);
      },
    };
  }, []);

  return { session, sair, ...actions };
}
