import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { ProdutoEstoque } from '@/core/models/venda-model';
import { palette, space } from '@/core/theme';
import { EmptyBox } from '@/widgets/empty-box';
import { SearchField } from '@/widgets/search-field';
import { CaixaBar, SemConexaoRow } from './caixa-bar';
import { gridLayout, TILE_GAP } from './pdv-layout';
import { ProdutoCard } from './produto-card';
import type { Pdv } from './use-pdv';

export const BUSCA_HINT = 'Buscar produto...';

const GRID_PADDING = space.lg;

interface ProdutosPanelProps {
  pdv: Pdv;
  /** The panel's width as the window suggests it, until the panel has measured itself. */
  estimatedWidth: number;
}

/** The status bar, the search and the product grid. */
export function ProdutosPanel({ pdv, estimatedWidth }: ProdutosPanelProps) {
  return (
    <View style={styles.panel}>
      <CaixaBar pdv={pdv} />
      <View style={styles.divider} />
      {pdv.semConexao && <SemConexaoRow onRetry={pdv.tentarNovamente} />}
      <SearchField
        hint={BUSCA_HINT}
        value={pdv.state.busca}
        onChangeText={pdv.changeBusca}
        onSubmit={pdv.submitBusca}
        onClear={pdv.clearBusca}
      />
      <View style={styles.gridArea}>
        <GridArea pdv={pdv} estimatedWidth={estimatedWidth} />
      </View>
    </View>
  );
}

function GridArea({ pdv, estimatedWidth }: ProdutosPanelProps) {
  const { loading, produtos } = pdv.state;
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.primary} testID="carregando-produtos" />
      </View>
    );
  }
  if (produtos.length === 0) {
    return (
      <View style={styles.centre}>
        <EmptyBox text="Nenhum produto encontrado." />
      </View>
    );
  }
  return <ProdutosGrid pdv={pdv} estimatedWidth={estimatedWidth} />;
}

function ProdutosGrid({ pdv, estimatedWidth }: ProdutosPanelProps) {
  const [measured, setWidth] = useState<number | null>(null);
  const width = measured ?? estimatedWidth;
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const grid = gridLayout(Math.max(0, width - 2 * GRID_PADDING));
  const { carrinho, produtos } = pdv.state;
  const noCarrinho = useMemo(
    () => new Map(carrinho.map((linha) => [linha.produto.id, linha.quantidade])),
    [carrinho],
  );
  const rowHeight = grid.tileHeight + TILE_GAP;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: GRID_PADDING + rowHeight * index, index }),
    [rowHeight],
  );
  const rows = useMemo(() => chunk(produtos, grid.columns), [produtos, grid.columns]);
  const { addCarrinho } = pdv;

  return (
    <View style={styles.grid} onLayout={onLayout}>
      <FlatList
          testID="produtos-grid"
          data={rows}
          extraData={noCarrinho}
          keyExtractor={(row) => String(row[0].id)}
          getItemLayout={getItemLayout}
          renderItem={({ item }) => (
            <View style={styles.row}>
              {item.map((produto) => (
                <ProdutoCard
                  key={produto.id}
                  produto={produto}
                  noCarrinho={noCarrinho.get(produto.id) ?? 0}
                  width={grid.tileWidth}
                  height={grid.tileHeight}
                  onAdd={addCarrinho}
                />
              ))}
            </View>
          )}
          contentContainerStyle={styles.gridContent}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={4}
          windowSize={5}
        />
    </View>
  );
}

/** The products in rows of the grid's column count, so each row is one cell of the list. */
function chunk(produtos: readonly ProdutoEstoque[], columns: number): ProdutoEstoque[][] {
  const rows: ProdutoEstoque[][] = [];
  for (let start = 0; start < produtos.length; start += columns) rows.push(produtos.slice(start, start + columns));
  return rows;
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  divider: { height: 1, backgroundColor: palette.border },
  gridArea: { flex: 1 },
  grid: { flex: 1 },
  gridContent: { padding: GRID_PADDING, paddingBottom: space.fabClearance },
  row: { flexDirection: 'row', gap: TILE_GAP, marginBottom: TILE_GAP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
});
