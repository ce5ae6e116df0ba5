import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppIcon } from '@/widgets/app-icon';
import type { IconName } from '@/core/icon-paths';
import { formatCentavos } from '@/core/format';
import type { CarrinhoItem } from '@/core/models/venda-model';
import { meaning, meaningFill, MIN_TEXT_WIDTH, MIN_TOUCH, palette, radius, space, withOpacity } from '@/core/theme';
import { useLineLimit } from '@/core/window-shape';
import type { CarrinhoView, PdvActions } from './use-pdv';
import { AppText } from '@/widgets/app-text';

// A tap on a product redraws the total, the line it touched and nothing else of the cart:
// the pieces below take only their own values, and typing in the search redraws none of them.

interface CarrinhoProps {
  carrinho: CarrinhoView;
  actions: PdvActions;
}

interface CarrinhoPanelProps extends CarrinhoProps {
  onCheckout: () => void;
}

/** The cart beside the products: its lines with +/−, the total and the way to the checkout. */
export const CarrinhoPanel = memo(function CarrinhoPanel({ carrinho, actions, onCheckout }: CarrinhoPanelProps) {
  const vazio = carrinho.linhas.length === 0;
  return (
    <View style={styles.panel} testID="carrinho">
      <CarrinhoHeader carrinho={carrinho} actions={actions} />
      {vazio ? <CarrinhoVazio /> : <CarrinhoLinhas carrinho={carrinho} actions={actions} />}
      {!vazio && <CarrinhoFooter carrinho={carrinho} actions={actions} onCheckout={onCheckout} />}
    </View>
  );
});

export function CarrinhoHeader({ carrinho, actions }: CarrinhoProps) {
  return <Header vazio={carrinho.linhas.length === 0} locked={carrinho.travado} onLimpar={actions.limparCarrinho} />;
}

const Header = memo(function Header({
  vazio,
  locked,
  onLimpar,
}: {
  vazio: boolean;
  locked: boolean;
  onLimpar: () => void;
}) {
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
          onPress={onLimpar}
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

/** The lines; they scroll in the room the panel or the sheet leaves them. */
export function CarrinhoLinhas({ carrinho, actions }: CarrinhoProps) {
  return (
    <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
      {carrinho.linhas.map((linha) => (
        <CarrinhoLinha key={linha.produto.id} linha={linha} locked={carrinho.travado} actions={actions} />
      ))}
    </ScrollView>
  );
}

interface LinhaProps {
  linha: CarrinhoItem;
  locked: boolean;
  actions: PdvActions;
}

// The buttons keep their handlers while the line's units change, so only its texts redraw.
const CarrinhoLinha = memo(function CarrinhoLinha({ linha, locked, actions }: LinhaProps) {
  const id = linha.produto.id;
  const lineLimit = useLineLimit(1);
  const { alterarQtd, removeCarrinho } = actions;
  const diminuir = useCallback(() => alterarQtd(id, -1), [alterarQtd, id]);
  const aumentar = useCallback(() => alterarQtd(id, 1), [alterarQtd, id]);
  const remover = useCallback(() => removeCarrinho(id), [removeCarrinho, id]);
  return (
    <View style={styles.line} testID={`linha-${id}`}>
      <View style={styles.lineText}>
        <AppText preset="bodySmall" numberOfLines={lineLimit}>
          {linha.produto.nome}
        </AppText>
        <AppText preset="bodyStrong" color={meaning.success}>
          {formatCentavos(linha.totalCentavos)}
        </AppText>
      </View>
      <LineButton icon="minus" label="Diminuir" outlined onPress={diminuir} disabled={locked} />
      <Text style={styles.qtd} testID={`qtd-${id}`}>
        {linha.quantidade}
      </Text>
      <LineButton icon="plus" label="Aumentar" outlined onPress={aumentar} disabled={locked} />
      <LineButton icon="delete-outline" label="Remover" color={meaning.error} onPress={remover} disabled={locked} />
    </View>
  );
});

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

export function CarrinhoFooter({ carrinho, onCheckout }: CarrinhoPanelProps) {
  return (
    <View style={styles.footer}>
      <View style={styles.totalRow}>
        <AppText preset="bodyStrong" color={palette.mutedText}>
          Total
        </AppText>
        <AppText preset="display" color={meaning.success} testID="carrinho-total">
          {formatCentavos(carrinho.total)}
        </AppText>
      </View>
      <CheckoutButton podeFinalizar={carrinho.podeFinalizar} emDuvida={carrinho.travado} onCheckout={onCheckout} />
    </View>
  );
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
