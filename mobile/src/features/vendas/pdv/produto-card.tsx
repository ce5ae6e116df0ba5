import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/widgets/app-icon';
import { formatMoney } from '@/core/format';
import type { ProdutoEstoque } from '@/core/models/venda-model';
import { meaning, palette, radius, space, textVariants, withOpacity } from '@/core/theme';
import { paintsWithParent } from './grid-boxes';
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
  const semEstoque = produto.semEstoque;
  return (
    <Pressable
      onPress={() => onAdd(produto)}
      disabled={semEstoque}
      // Named by all it shows (name, price, stock, units in the cart), as a screen reader reads it.
      accessibilityRole="button"
      accessibilityState={{ disabled: semEstoque }}
      testID={`produto-${produto.id}`}
      style={({ pressed }) => [styles.card, { width, height }, pressed && styles.pressed]}
    >
      {/* Only the cover of a product out of stock needs the upper part as its frame; the pill takes the card's. */}
      <View style={[styles.upper, !semEstoque && paintsWithParent]}>
        <AppIcon
          name="package-variant-closed"
          size={48}
          color={semEstoque ? palette.hintText : palette.primary}
          style={paintsWithParent}
        />
        <NoCarrinho produtoId={produto.id} quantidades={quantidades} />
        {semEstoque && (
          <View style={styles.semEstoque}>
            <AppText preset="bodyStrong" color={palette.white}>
              Sem estoque
            </AppText>
          </View>
        )}
      </View>
      <View style={[styles.lower, paintsWithParent]}>
        <AppText preset="bodySmall" style={[styles.nome, paintsWithParent]} numberOfLines={2}>
          {produto.nome}
        </AppText>
        <View style={[styles.priceRow, paintsWithParent]}>
          <Text style={[styles.preco, semEstoque && styles.precoSemEstoque, paintsWithParent]} numberOfLines={1}>
            {formatMoney(produto.preco)}
          </Text>
          <AppText
            preset="tiny"
            color={palette.mutedText}
            style={paintsWithParent}
          >{`Qtd: ${produto.quantidade}`}</AppText>
        </View>
      </View>
    </Pressable>
  );
});

/** The product's units in the cart: a tap redraws this pill alone, not its card. */
function NoCarrinho({ produtoId, quantidades }: { produtoId: number; quantidades: Quantidades }) {
  const noCarrinho = useSyncExternalStore(
    useCallback((listener: () => void) => quantidades.subscribe(produtoId, listener), [quantidades, produtoId]),
    () => quantidades.get(produtoId),
  );
  if (noCarrinho === 0) return null;
  return (
    <View style={styles.pill} testID={`no-carrinho-${produtoId}`}>
      <AppText preset="smallBold" color={palette.white}>
        {noCarrinho}
      </AppText>
    </View>
  );
}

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
