import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppIcon } from '@/widgets/app-icon';
import type { IconName } from '@/core/icon-paths';
import { formatCentavos } from '@/core/format';
import type { CarrinhoItem } from '@/core/models/venda-model';
import { meaning, meaningFill, MIN_TEXT_WIDTH, MIN_TOUCH, palette, radius, space, withOpacity } from '@/core/theme';
import { useLineLimit } from '@/core/window-shape';
import { CarrinhoStore, useCarrinho, useLinha } from './carrinho-store';
import type { PdvActions } from './use-pdv';
import { AppText } from '@/widgets/app-text';

// A tap on a product redraws the texts it changed (a line's units and amount, the total) and,
// for a new product, the list of lines: each piece below listens to its own part of the cart,
// and nothing around the cart redraws.

interface CarrinhoProps {
  carrinho: CarrinhoStore;
  actions: PdvActions;
}

interface CarrinhoFooterProps {
  carrinho: CarrinhoStore;
  /** The register lets this cart go to the checkout. */
  podeFinalizar: boolean;
  onCheckout: () => void;
}

const vazioDe = (carrinho: CarrinhoStore) => carrinho.linhas().length === 0;
const travadoDe = (carrinho: CarrinhoStore) => carrinho.travado();

/** The cart beside the products: its lines with +/−, the total and the way to the checkout. */
export const CarrinhoPanel = memo(function CarrinhoPanel({
  carrinho,
  actions,
  podeFinalizar,
  onCheckout,
}: CarrinhoProps & CarrinhoFooterProps) {
  const vazio = useCarrinho(carrinho, vazioDe);
  return (
    <View style={styles.panel} testID="carrinho">
      <CarrinhoHeader carrinho={carrinho} actions={actions} />
      {vazio ? <CarrinhoVazio /> : <CarrinhoLinhas carrinho={carrinho} actions={actions} />}
      {!vazio && <CarrinhoFooter carrinho={carrinho} podeFinalizar={podeFinalizar} onCheckout={onCheckout} />}
    </View>
  );
});

export const CarrinhoHeader = memo(function CarrinhoHeader({ carrinho, actions }: CarrinhoProps) {
  const vazio = useCarrinho(carrinho, vazioDe);
  const locked = useCarrinho(carrinho, travadoDe);
  return (
    <View style={styles.header}>
      <AppIcon name="cart" size={20} color={palette.primary} />
      <AppText preset="sectionTitle" style={styles.title}>
        Carrinho
      </AppText>
      {!vazio && (
        <Button
          mode="text"
          compact
          textColor={meaning.error}
          onPress={actions.limparCarrinho}
          disabled={locked}
          accessibilityLabel="Limpar"
          contentStyle={styles.target}
        >
          Limpar
        </Button>
      )}
    </View>
  );
});

function CarrinhoVazio() {
  return (
    <View style={styles.empty}>
      <AppText preset="body" color={palette.mutedText}>
        Carrinho vazio
      </AppText>
    </View>
  );
}

/** The lines; they scroll in the room the panel or the sheet leaves them. A line's units change only its texts. */
export const CarrinhoLinhas = memo(function CarrinhoLinhas({ carrinho, actions }: CarrinhoProps) {
  const produtoIds = useCarrinho(carrinho, (store) => store.produtoIds());
  const locked = useCarrinho(carrinho, travadoDe);
  return (
    <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
      {produtoIds.map((id) => (
        <CarrinhoLinha key={id} produtoId={id} carrinho={carrinho} locked={locked} actions={actions} />
      ))}
    </ScrollView>
  );
});

interface LinhaProps {
  produtoId: number;
  carrinho: CarrinhoStore;
  locked: boolean;
  actions: PdvActions;
}

const produtoDe = (linha: CarrinhoItem | undefined) => linha?.produto;
const quantidadeDe = (linha: CarrinhoItem | undefined) => linha?.quantidade ?? 0;
const valorDe = (linha: CarrinhoItem | undefined) => formatCentavos(linha?.totalCentavos ?? 0);

const CarrinhoLinha = memo(function CarrinhoLinha({ produtoId: id, carrinho, locked, actions }: LinhaProps) {
  const produto = useLinha(carrinho, id, produtoDe);
  const lineLimit = useLineLimit(1);
  const { alterarQtd, removeCarrinho } = actions;
  const diminuir = useCallback(() => alterarQtd(id, -1), [alterarQtd, id]);
  const aumentar = useCallback(() => alterarQtd(id, 1), [alterarQtd, id]);
  const remover = useCallback(() => removeCarrinho(id), [removeCarrinho, id]);
  // A line that has just gone: the list drops it in this same redraw.
  if (produto === undefined) return null;
  return (
    <View style={styles.line} testID={`linha-${id}`}>
      <View style={styles.lineText}>
        <AppText preset="bodySmall" numberOfLines={lineLimit}>
          {produto.nome}
        </AppText>
        <AppText preset="bodyStrong" color={meaning.success}>
          <LinhaValor carrinho={carrinho} produtoId={id} read={valorDe} />
        </AppText>
      </View>
      <LineButton icon="minus" label="Diminuir" outlined onPress={diminuir} disabled={locked} />
      <Text style={styles.qtd} testID={`qtd-${id}`}>
        <LinhaValor carrinho={carrinho} produtoId={id} read={quantidadeDe} />
      </Text>
      <LineButton icon="plus" label="Aumentar" outlined onPress={aumentar} disabled={locked} />
      <LineButton icon="delete-outline" label="Remover" color={meaning.error} onPress={remover} disabled={locked} />
    </View>
  );
});

/** A text of a line that follows its units: it redraws alone, inside a text that does not. */
function LinhaValor({
  carrinho,
  produtoId,
  read,
}: {
  carrinho: CarrinhoStore;
  produtoId: number;
  read: (linha: CarrinhoItem | undefined) => string | number;
}) {
  return useLinha(carrinho, produtoId, read);
}

interface LineButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled: boolean;
  outlined?: boolean;
  color?: string;
}

/** A round icon button of a line: a circle of 36 in a touch target of 48. */
const LineButton = memo(function LineButton({
  icon,
  label,
  onPress,
  disabled,
  outlined = false,
  color = palette.text,
}: LineButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={styles.lineTarget}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.lineButton,
            outlined && styles.lineButtonOutlined,
            pressed && styles.lineButtonPressed,
            disabled && styles.lineButtonDisabled,
          ]}
        >
          <AppIcon name={icon} size={20} color={color} />
        </View>
      )}
    </Pressable>
  );
});

export const CarrinhoFooter = memo(function CarrinhoFooter({
  carrinho,
  podeFinalizar,
  onCheckout,
}: CarrinhoFooterProps) {
  const emDuvida = useCarrinho(carrinho, travadoDe);
  return (
    <View style={styles.footer}>
      <View style={styles.totalRow}>
        <AppText preset="bodyStrong" color={palette.mutedText}>
          Total
        </AppText>
        <AppText preset="display" color={meaning.success} testID="carrinho-total">
          <CarrinhoTotal carrinho={carrinho} />
        </AppText>
      </View>
      <CheckoutButton podeFinalizar={podeFinalizar} emDuvida={emDuvida} onCheckout={onCheckout} />
    </View>
  );
});

/** The cart's total, for a text around it: the one piece that redraws for the sum. */
export function CarrinhoTotal({ carrinho }: { carrinho: CarrinhoStore }) {
  return useCarrinho(carrinho, (store) => formatCentavos(store.totalCentavos()));
}

interface CheckoutButtonProps {
  podeFinalizar: boolean;
  /** A sale of this cart went out and its answer was lost. */
  emDuvida: boolean;
  onCheckout: () => void;
}

const CheckoutButton = memo(function CheckoutButton({ podeFinalizar, emDuvida, onCheckout }: CheckoutButtonProps) {
  return (
    <>
      {podeFinalizar ? (
        <Button
          mode="contained"
          icon="cart-arrow-right"
          onPress={onCheckout}
          buttonColor={meaningFill.success}
          textColor={palette.white}
          accessibilityLabel="Finalizar Venda"
          contentStyle={styles.target}
        >
          Finalizar Venda
        </Button>
      ) : (
        <>
          <Button mode="contained" disabled accessibilityLabel="Caixa fechado" contentStyle={styles.target}>
            Caixa fechado
          </Button>
          <AppText preset="small" color={meaning.error} style={styles.hint}>
            Abra o caixa antes de vender.
          </AppText>
        </>
      )}
      {emDuvida && (
        <AppText preset="small" color={meaning.error} style={styles.hint}>
          Venda enviada sem resposta do servidor: confirme-a de novo.
        </AppText>
      )}
    </>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  title: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  lines: { flex: 1 },
  linesContent: { padding: space.md, gap: space.md },
  // On a narrow window the buttons move under the name and amount rather than squeeze them.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: palette.background,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.card,
    paddingLeft: space.lg,
  },
  lineText: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: MIN_TEXT_WIDTH, gap: space.hair },
  lineTarget: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  lineButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  target: { minHeight: MIN_TOUCH },
  lineButtonOutlined: { borderWidth: 1, borderColor: palette.border },
  lineButtonPressed: { backgroundColor: withOpacity(palette.primary, 0.16) },
  lineButtonDisabled: { opacity: 0.4 },
  qtd: { color: palette.text, fontWeight: 'bold', minWidth: 20, textAlign: 'center' },
  footer: { padding: space.lg, gap: space.md, borderTopWidth: 1, borderTopColor: palette.border },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { textAlign: 'center' },
});
