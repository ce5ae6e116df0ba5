import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ComponentType } from 'react';
import { ScrollView, ScrollViewProps, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { formatCentavos } from '@/core/format';
import type { CarrinhoItem } from '@/core/models/venda-model';
import { meaning, palette, radius, space, textSizes, textVariants } from '@/core/theme';
import type { Pdv } from './use-pdv';

interface CarrinhoPanelProps {
  pdv: Pdv;
  onCheckout: () => void;
}

/** The cart beside the products: its lines with +/−, the total and the way to the checkout. */
export function CarrinhoPanel({ pdv, onCheckout }: CarrinhoPanelProps) {
  const vazio = pdv.state.carrinho.length === 0;
  return (
    <View style={styles.panel} testID="carrinho">
      <CarrinhoHeader pdv={pdv} />
      {vazio ? <CarrinhoVazio /> : <CarrinhoLinhas pdv={pdv} ScrollComponent={ScrollView} />}
      {!vazio && <CarrinhoFooter pdv={pdv} onCheckout={onCheckout} />}
    </View>
  );
}

export function CarrinhoHeader({ pdv }: { pdv: Pdv }) {
  return (
    <View style={styles.header}>
      <MaterialCommunityIcons name="cart" size={20} color={palette.primary} />
      <Text style={styles.title}>Carrinho</Text>
      {pdv.state.carrinho.length > 0 && (
        <Button
          mode="text"
          compact
          textColor={meaning.error}
          onPress={pdv.limparCarrinho}
          disabled={pdv.state.carrinhoTravado}
          accessibilityLabel="Limpar"
        >
          Limpar
        </Button>
      )}
    </View>
  );
}

function CarrinhoVazio() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>Carrinho vazio</Text>
    </View>
  );
}

/** The lines, in the scroll view of where they stand: a sheet gives its own, which shares the drag. */
export function CarrinhoLinhas({ pdv, ScrollComponent }: { pdv: Pdv; ScrollComponent: ComponentType<ScrollViewProps> }) {
  return (
    <ScrollComponent style={styles.lines} contentContainerStyle={styles.linesContent}>
      {pdv.state.carrinho.map((linha) => (
        <CarrinhoLinha key={linha.produto.id} linha={linha} pdv={pdv} />
      ))}
    </ScrollComponent>
  );
}

function CarrinhoLinha({ linha, pdv }: { linha: CarrinhoItem; pdv: Pdv }) {
  const id = linha.produto.id;
  const locked = pdv.state.carrinhoTravado;
  return (
    <View style={styles.line} testID={`linha-${id}`}>
      <View style={styles.lineText}>
        <Text style={styles.lineNome} numberOfLines={1}>
          {linha.produto.nome}
        </Text>
        <Text style={styles.lineTotal}>{formatCentavos(linha.totalCentavos)}</Text>
      </View>
      <IconButton
        icon="minus"
        size={18}
        mode="outlined"
        onPress={() => pdv.alterarQtd(id, -1)}
        disabled={locked}
        accessibilityLabel="Diminuir"
      />
      <Text style={styles.qtd} testID={`qtd-${id}`}>
        {linha.quantidade}
      </Text>
      <IconButton
        icon="plus"
        size={18}
        mode="outlined"
        onPress={() => pdv.alterarQtd(id, 1)}
        disabled={locked}
        accessibilityLabel="Aumentar"
      />
      <IconButton
        icon="delete-outline"
        size={20}
        iconColor={meaning.error}
        onPress={() => pdv.removeCarrinho(id)}
        disabled={locked}
        accessibilityLabel="Remover"
      />
    </View>
  );
}

export function CarrinhoFooter({ pdv, onCheckout }: CarrinhoPanelProps) {
  return (
    <View style={styles.footer}>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.total} testID="carrinho-total">
          {formatCentavos(pdv.total)}
        </Text>
      </View>
      {pdv.podeFinalizar ? (
        <Button
          mode="contained"
          icon="cart-arrow-right"
          onPress={onCheckout}
          buttonColor={meaning.success}
          textColor={palette.white}
          accessibilityLabel="Finalizar Venda"
        >
          Finalizar Venda
        </Button>
      ) : (
        <>
          <Button mode="contained" disabled accessibilityLabel="Caixa fechado">
            Caixa fechado
          </Button>
          <Text style={styles.hint}>Abra o caixa antes de vender.</Text>
        </>
      )}
      {pdv.state.carrinhoTravado && (
        <Text style={styles.hint}>Venda enviada sem resposta do servidor: confirme-a de novo.</Text>
      )}
    </View>
  );
}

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
  title: { flex: 1, color: palette.text, ...textVariants.sectionTitle },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  emptyText: { color: palette.mutedText, fontSize: textSizes.body },
  lines: { flex: 1 },
  linesContent: { padding: space.md, gap: space.md },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.background,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.card,
    paddingLeft: space.lg,
  },
  lineText: { flex: 1, gap: space.hair },
  lineNome: { color: palette.text, fontSize: textSizes.bodySmall },
  lineTotal: { color: meaning.success, ...textVariants.bodyStrong },
  qtd: { color: palette.text, fontWeight: 'bold', minWidth: 20, textAlign: 'center' },
  footer: { padding: space.lg, gap: space.md, borderTopWidth: 1, borderTopColor: palette.border },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { color: palette.mutedText, ...textVariants.bodyStrong },
  total: { color: meaning.success, ...textVariants.display },
  hint: { color: meaning.error, fontSize: textSizes.small, textAlign: 'center' },
});
