/*
 * Renders the checkout page from the sale session and keeps none of the sale's data in the
 * components. A press or a typed text goes through a callback of `useCheckout` into the reducer,
 * and the session's next value redraws the cards. Amounts are worked out again from the state at
 * each render by `summaryOf`, the same calculation `podeConfirmar` tests before a sale may go out.
 * Edits and confirmation follow different rules: after a lost answer the cards stay locked while
 * the confirm button still works for a retry.
 */
import { Redirect } from 'expo-router';
import { ReactNode, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, IconButton } from 'react-native-paper';

import { AppIcon } from '@/widgets/app-icon';
import { formatCentavos } from '@/core/format';
import { showMessage } from '@/core/messages';
import { formaLabels, formasPagamento } from '@/core/models/forma-pagamento';
import type { JsonObject } from '@/core/models/json-read';
import { RECONNECTING_TEXT } from '@/core/services/request-outcome';
import {
  componentStyles,
  meaning,
  meaningFill,
  MIN_TEXT_WIDTH,
  MIN_TOUCH,
  palette,
  space,
  textVariants,
} from '@/core/theme';
import { useLineLimit } from '@/core/window-shape';
import { useVendaReceipt } from '@/features/receipts/use-venda-receipt';
import { fetchVenda } from '@/features/vendas/vendas-api';
import { AmountField } from '@/widgets/amount-field';
import { DialogFrame } from '@/widgets/dialog-frame';
import { MessageRoom, useMessageRoom } from '@/widgets/message-host';
import { Screen } from '@/widgets/screen';
import { SelectField } from '@/widgets/select-field';
import { CheckoutState, editavel, podeConfirmar, Sucesso, summaryOf, VENDA_EM_DUVIDA_TEXT } from './checkout-state';
import { ReciboVenda } from './venda-submission';
import { VendaSession } from './venda-session';
import { useCheckout } from './use-checkout';
import { AppText } from '@/widgets/app-text';

/**
 * Derived from the hook, so a callback changed there is type-checked in the cards without a second
 * declaration. Its `session` may still be null, which is why the components that need one take it
 * as a separate prop.
 */
type Checkout = ReturnType<typeof useCheckout>;

/**
 * Built once at load, since neither the methods nor their labels depend on the sale. The select
 * field gets them in the order of `formasPagamento`.
 */
const FORMA_OPTIONS = formasPagamento.map((value) => ({ value, label: formaLabels[value] }));

/** The checkout at "/vendas/checkout", over the PDV that handed it the cart. */
export default function CheckoutScreen() {
  // Has to run before the null check below: hooks must be called in the same order on each render,
  // so the redirect can only come after it.
  const checkout = useCheckout();
  // Reloaded on the web, or opened from an address, there is no cart to check out.
  if (checkout.session === null) return <Redirect href="/vendas" />;
  // The session goes down separately because the check above has narrowed it to non-null. It also
  // lets `CheckoutPage` call its own hooks unconditionally, knowing there is a sale.
  return <CheckoutPage checkout={checkout} session={checkout.session} />;
}

/**
 * Lays out the page for every stage of the sale. Starting a retry sets `finalizando` but leaves
 * `semConexao` as it was, so the doubt note stays up during the retry and the reconnecting note
 * can appear under it. Both go away once the sale is registered or refused.
 */
function CheckoutPage({ checkout, session }: { checkout: Checkout; session: VendaSession }) {
  const state = session.checkout;
  const aviso = state.aviso;
  // Called at each render, with null until the sale is registered, because a hook cannot wait for
  // the success. `receipt.open` reaches the dialog only when the answer left a `recibo`.
  const receipt = useSucessoReceipt(state.sucesso);
  // Passed as the footer's `onLayout`, so it is called again whenever the footer's size changes,
  // not only when the page opens.
  const keepMessagesAboveFooter = useMessageRoom();

  // Depends on the number and not on the text: refusing the same amount twice gives seq 1 and then
  // 2 with equal text, and both are shown. `aviso` stays in the state after later edits, but
  // typing leaves its number alone, so nothing is shown again. Depending on the text would swallow
  // the repeat.
  useEffect(() => {
    if (aviso) showMessage(aviso.text, aviso.kind);
    // Each warning is shown once, when its number changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [aviso?.seq]);

  // With `keyboardShouldPersistTaps="handled"`, a press on a button counts while the keyboard is
  // open instead of only closing it. The footer sits outside the scroll view so that a long cart
  // cannot push the confirm button away. While sending, its visible label is empty, and
  // `accessibilityLabel` is what still names it.
  return (
    <Screen>
      <Appbar style={styles.appBar}>
        <Appbar.BackAction
          onPress={checkout.sair}
          disabled={state.finalizando}
          accessibilityLabel="Voltar"
          style={componentStyles.iconTarget}
        />
        {/* A narrow window (200 % zoom) breaks the title over two lines rather than cut it. */}
        <Appbar.Content
          title={
            <AppText preset="pageTitle" numberOfLines={2} accessibilityRole="header">
              Finalizar Venda
            </AppText>
          }
        />
      </Appbar>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <ItensCard session={session} checkout={checkout} />
          <PagamentoCard state={state} checkout={checkout} />
          {state.semConexao && (
            <AppText preset="body" color={meaning.error} style={styles.sendNote}>
              {VENDA_EM_DUVIDA_TEXT}
            </AppText>
          )}
          {state.reconectando && (
            <AppText preset="body" color={meaning.warning} style={styles.sendNote} accessibilityLiveRegion="polite">
              {RECONNECTING_TEXT}
            </AppText>
          )}
        </View>
      </ScrollView>
      <MessageRoom />
      {/* Always in sight under the page, with the messages floating above it. */}
      <View style={styles.footer} onLayout={keepMessagesAboveFooter}>
        <View style={styles.column}>
          <Button
            mode="contained"
            onPress={checkout.finalizar}
            disabled={!podeConfirmar(state)}
            loading={state.finalizando}
            buttonColor={meaningFill.success}
            textColor={palette.white}
            icon={state.finalizando ? undefined : 'check-circle'}
            accessibilityLabel="Confirmar Venda"
            contentStyle={styles.confirmContent}
            labelStyle={styles.confirmLabel}
          >
            {state.finalizando ? '' : 'Confirmar Venda'}
          </Button>
        </View>
      </View>
      {state.sucesso && (
        <SucessoDialog
          sucesso={state.sucesso}
          onNovaVenda={checkout.sair}
          onImprimir={state.sucesso.recibo ? receipt.open : null}
        />
      )}
      {receipt.element}
    </Screen>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={[componentStyles.card, styles.card]}>
      <AppText preset="sectionTitle">{title}</AppText>
      {children}
    </View>
  );
}

/**
 * With `strong`, both texts grow and only the amount takes `color`, the label falling back to the
 * normal text color. Without it, label and amount share `color`.
 */
function AmountRow({
  label,
  value,
  color,
  strong,
  testID,
}: {
  label: string;
  /**
   * In centavos, so 1250 stands for 12.50; callers pass the numbers of `summaryOf` unrounded and
   * unformatted.
   */
  value: number;
  color: string;
  strong?: boolean;
  /**
   * Lands on the amount's text and not on the row, so a test that finds it reads the formatted
   * value without the label.
   */
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <AppText preset={strong ? 'sectionTitle' : 'body'} color={strong ? palette.text : color}>
        {label}
      </AppText>
      <AppText preset={strong ? 'pageTitle' : 'bodyStrong'} color={color} style={styles.amount} testID={testID}>
        {formatCentavos(value)}
      </AppText>
    </View>
  );
}

/**
 * The cart lines are read-only here; the discount is the one thing this card can change. The total
 * is not added up from the rows but comes from the checkout's subtotal less the discount: 100.00
 * with "10" typed shows 90.00.
 */
function ItensCard({ session, checkout }: { session: VendaSession; checkout: Checkout }) {
  const state = session.checkout;
  const lineLimit = useLineLimit(2);
  return (
    <Card title="Itens">
      {session.itens.map((linha) => (
        <View key={linha.produto.id} style={styles.row}>
          <AppText
            preset="body"
            style={styles.itemNome}
            numberOfLines={lineLimit}
          >{`${linha.produto.nome} x${linha.quantidade}`}</AppText>
          <AppText preset="bodyStrong" style={styles.amount}>
            {formatCentavos(linha.totalCentavos)}
          </AppText>
        </View>
      ))}
      <View style={styles.divider} />
      <View style={styles.row}>
        <AppText preset="body" color={palette.mutedText}>
          Desconto (R$):
        </AppText>
        <AmountField
          value={state.descontoText}
          onChangeText={checkout.changeDesconto}
          disabled={!editavel(state)}
          label="Desconto (R$):"
          labelBeside
          style={styles.descontoField}
        />
      </View>
      <AmountRow label="Total:" value={summaryOf(state).total} color={meaning.success} strong testID="checkout-total" />
    </Card>
  );
}

/**
 * Takes only the checkout state, as it needs nothing of the cart lines. The chosen method applies
 * to the next payment added; those already listed keep the method they were added with.
 */
function PagamentoCard({ state, checkout }: { state: CheckoutState; checkout: Checkout }) {
  // One result feeds the three rows, so they agree with each other. On a total of 37.50, 50.00 in
  // cash gives `pago` 5000, `restante` 0 and `troco` 1250: the first two rows turn to the success
  // color and the change row appears. With 20.00 paid, `pago` is in the warning color, `restante`
  // is 1750 in the error color and there is no change row.
  const summary = summaryOf(state);
  // True while sending, after a lost answer and after success. The reducer ignores edits under the
  // same condition, so the disabled controls only make the lock visible. That also covers
  // "Preencher restante", whose action is not given `locked` itself.
  const locked = !editavel(state);
  // A payment is identified by its position, as two may have the same method and amount. The index
  // is therefore both the React key and what `removerPagamento` receives; removing index 0 moves
  // the later payments down by one.
  return (
    <Card title="Pagamento">
      <SelectField
        label="Forma"
        value={state.forma}
        options={FORMA_OPTIONS}
        onChange={checkout.escolherForma}
        disabled={locked}
      />
      <View style={styles.valorRow}>
        <AmountField
          value={state.valorText}
          onChangeText={checkout.changeValor}
          disabled={locked}
          label="Valor"
          style={styles.valorField}
          action={{ icon: 'arrow-up', label: 'Preencher restante', onPress: checkout.preencherRestante }}
        />
        <Button
          mode="contained"
          onPress={checkout.addPagamento}
          disabled={locked}
          accessibilityLabel="Adicionar"
          contentStyle={styles.target}
        >
          Adicionar
        </Button>
      </View>
      {state.pagamentos.map((pagamento, index) => (
        <View key={index} style={styles.pagamento} testID={`pagamento-${index}`}>
          <AppIcon name="check-circle" size={18} color={meaning.success} />
          <AppText preset="body" style={styles.pagamentoForma}>
            {formaLabels[pagamento.forma]}
          </AppText>
          <AppText preset="bodyStrong" style={styles.amount}>
            {formatCentavos(pagamento.centavos)}
          </AppText>
          <IconButton
            icon="close"
            size={18}
            iconColor={meaning.error}
            onPress={() => checkout.removerPagamento(index)}
            disabled={locked}
            accessibilityLabel="Remover pagamento"
            style={styles.remove}
          />
        </View>
      ))}
      <View style={styles.divider} />
      <AmountRow
        label="Pago:"
        value={summary.pago}
        color={summary.pago >= summary.total ? meaning.success : meaning.warning}
        testID="checkout-pago"
      />
      <AmountRow
        label="Restante:"
        value={summary.restante}
        color={summary.restante > 0 ? meaning.error : meaning.success}
        testID="checkout-restante"
      />
      {summary.troco > 0 && (
        <AmountRow label="Troco:" value={summary.troco} color={meaning.warning} testID="checkout-troco" />
      )}
    </Card>
  );
}

/** Where the registered sale's receipt is read from: the sale as answered, or fetched at the press. */
function vendaLoader(recibo: ReciboVenda): () => Promise<JsonObject> {
  // Both branches return a function giving a promise, so the receipt hook need not know which kind
  // it has. The `venda` kind answers from memory; the other holds just the id and makes a request
  // each time it is called.
  return recibo.kind === 'venda' ? async () => recibo.venda : () => fetchVenda(recibo.vendaId);
}

/** The receipt of the sale just registered; nothing to print until then. */
function useSucessoReceipt(sucesso: Sucesso | null) {
  const recibo = sucesso?.recibo;
  // Memoised so that redraws of the page keep the same loader; a new one is made only when
  // `recibo` itself changes.
  const loadVenda = useMemo(() => (recibo ? vendaLoader(recibo) : null), [recibo]);
  // The number and the loader are passed independently: a sale whose number could not be read may
  // still have a receipt to load.
  return useVendaReceipt(sucesso?.numero ?? null, loadVenda);
}

interface SucessoDialogProps {
  /**
   * Its total and change were fixed when the answer arrived, so the dialog does not calculate them
   * again.
   */
  sucesso: Sucesso;
  onNovaVenda: () => void;
  /** Opens the receipt's paper choice; null when the answer gave nothing to print. */
  onImprimir: (() => void) | null;
}

/** Closed only by "Nova venda" (the back action counts as it); a tap outside does nothing. */
function SucessoDialog({ sucesso, onNovaVenda, onImprimir }: SucessoDialogProps) {
  // Stays null without `onImprimir`, and the actions below then hold only "Nova venda". The
  // buttons need keys because they are passed as array elements.
  const imprimir = onImprimir && (
    <Button
      key="imprimir"
      mode="outlined"
      icon="printer"
      onPress={onImprimir}
      accessibilityLabel="Imprimir recibo"
      contentStyle={styles.target}
    >
      Imprimir recibo
    </Button>
  );
  const novaVenda = (
    <Button
      key="nova-venda"
      mode="contained"
      onPress={onNovaVenda}
      accessibilityLabel="Nova venda"
      contentStyle={styles.target}
    >
      Nova venda
    </Button>
  );
  // A null `numero` is not a failure: the sale is still announced as registered, with a second
  // line explaining the absent number. The total is after discount, and the change line appears
  // only above zero: 60 and 40 paid on 100.00, then a discount of 10, gives 90.00 and a change of
  // 10.00.
  return (
    <DialogFrame
      title="Venda finalizada!"
      testID="venda-finalizada"
      dismissable={false}
      onDismiss={onNovaVenda}
      actions={imprimir ? [imprimir, novaVenda] : [novaVenda]}
      contentStyle={styles.dialogContent}
      style={styles.dialog}
    >
      <AppText preset="body">
        {sucesso.numero === null ? 'Venda registrada com sucesso!' : `Venda #${sucesso.numero} registrada com sucesso!`}
      </AppText>
      {sucesso.numero === null && (
        <AppText preset="small" color={palette.mutedText}>
          O servidor não informou o número da venda.
        </AppText>
      )}
      <AppText preset="sectionTitle" color={meaning.success}>{`Total: ${formatCentavos(sucesso.total)}`}</AppText>
      {sucesso.troco > 0 && (
        <AppText preset="bodyStrong" color={meaning.warning}>{`Troco: ${formatCentavos(sucesso.troco)}`}</AppText>
      )}
    </DialogFrame>
  );
}

// Less room than this beside the field puts the button under it.
const FIELD_MIN_WIDTH = 140;

/**
 * `column` is shared by the scrolling body and the footer, which have the same padding, so the
 * confirm button lines up with the cards on wide windows. `amount` never shrinks, leaving the text
 * beside it to give way before the money is squeezed.
 */
const styles = StyleSheet.create({
  appBar: { backgroundColor: palette.surface },
  body: { padding: space.lg, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: space.lg },
  card: { padding: space.lg, gap: space.md },
  // On a narrow window what does not fit beside the label (the discount field) moves under it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    minHeight: 28,
  },
  itemNome: { flex: 1 },
  amount: { flexShrink: 0 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: space.xs },
  descontoField: { width: 120 },
  valorRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  valorField: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: FIELD_MIN_WIDTH },
  pagamento: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md },
  pagamentoForma: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: MIN_TEXT_WIDTH },
  remove: componentStyles.iconTarget,
  target: { minHeight: MIN_TOUCH },
  sendNote: { textAlign: 'center' },
  footer: {
    alignItems: 'center',
    padding: space.lg,
    backgroundColor: palette.surface,
    borderTopColor: palette.border,
    borderTopWidth: 1,
  },
  confirmContent: { minHeight: 52 },
  confirmLabel: { ...textVariants.bodyStrong },
  dialog: { maxWidth: 440, width: '90%', alignSelf: 'center' },
  dialogContent: { gap: space.md },
});
