import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/widgets/app-icon';
import { formatMoney } from '@/core/format';
import type { ProdutoEstoque } from '@/core/models/venda-model';
import { meaning, palette, radius, space, textVariants, withOpacity } from '@/core/theme';
import type { Quantidades } from './quantidades';
import { AppText } from '@/widgets/app-text';

interface ProdutoCardProps {
  produto: ProdutoEstoque;
  /** Where the card reads its units in the cart. */
  quantidades: Quantidades;
  width: number;
  height: number;
  onAdd: (produto: ProdutoEstoque) => void;
}

/** One product of the grid; a tap adds a unit to the cart, unless it is out of stock. */
export const ProdutoCard = memo(function ProdutoCard({ produto, quantidades, width, height, onAdd }: ProdutoCardProps) {
  const noCarrinho = useSyncExternalStore(
    useCallback((listener: () => void) => quantidades.subscribe(produto.id, listener), [quantidades, produto.id]),
    () => quantidades.get(produto.id),
  );
  const semEstoque = produto.semEstoque;
  return (
    <Pressable
      onPress={() => onAdd(produto)}
      disabled={semEstoque}
      accessibilityRole="button"
      accessibilityLabel={produto.nome}
      accessibilityState={{ disabled: semEstoque }}
      testID={`produto-${produto.id}`}
      style={({ pressed }) => [styles.card, { width, height }, pressed && styles.pressed]}
    >
      <View style={styles.upper}>
        <AppIcon name="package-variant-closed" size={48} color={semEstoque ? palette.hintText : palette.primary} />
        {noCarrinho > 0 && (
          <View style={styles.pill} testID={`no-carrinho-${produto.id}`}>
            <AppText preset="smallBold" color={palette.white}>
              {noCarrinho}
            </AppText>
          </View>
        )}
        {semEstoque && (
          <View style={styles.semEstoque}>
            <AppText preset="bodyStrong" color={palette.white}>
              Sem estoque
            </AppText>
          </View>
        )}
      </View>
      <View style={styles.lower}>
        <AppText preset="bodySmall" style={styles.nome} numberOfLines={2}>
          {produto.nome}
        </AppText>
        <View style={styles.priceRow}>
          <Text style={[styles.preco, semEstoque && styles.precoSemEstoque]} numberOfLines={1}>
            {formatMoney(produto.preco)}
          </Text>
          <AppText preset="tiny" color={palette.mutedText}>{`Qtd: ${produto.quantidade}`}</AppText>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.card,
  },
  pressed: { backgroundColor: palette.fieldFill },
  // Rounded like the card rather than clipped by it: a clip of rounded corners costs every paint.
  upper: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
    borderTopLeftRadius: radius.card - 1,
    borderTopRightRadius: radius.card - 1,
  },
  pill: {
    position: 'absolute',
    top: space.md,
    right: space.md,
    minWidth: 22,
    paddingHorizontal: space.sm,
    paddingVertical: space.hair,
    borderRadius: 11,
    backgroundColor: palette.primaryFill,
    alignItems: 'center',
  },
  semEstoque: {
    ...StyleSheet.absoluteFill,
    borderTopLeftRadius: radius.card - 1,
    borderTopRightRadius: radius.card - 1,
    backgroundColor: withOpacity(palette.black, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  lower: { padding: space.md, gap: space.xs },
  nome: { minHeight: 34 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  preco: { flex: 1, color: meaning.success, ...textVariants.bodyStrong },
  precoSemEstoque: { color: palette.hintText },
});
